// A letter of any script at the start, or after white space or an ASCII hyphen. An
// apostrophe or an en dash is no word boundary (O'neil, not O'Neil).
const WORD_START = /(^|[\s-])(\p{L})/gu;

/** Each word's first letter in upper case; the rest of every word is left as typed. */
export function capitalizeWords(text: string): string {
  return text.replace(
    WORD_START,
    (_whole, boundary: string, letter: string) => boundary + letter.toUpperCase(),
  );
}
