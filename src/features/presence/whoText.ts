import { looksLikeContactDetail } from "../profile/looksLikeContactDetail";

// C0 controls, DEL, the bidirectional marks, embeddings, overrides and isolates: any of them
// lets a name reorder or hide what is shown next to it on a colleague's map.
// Written as a string: the linter refuses control characters in a regular expression literal,
// and matching them is the point here.
const CONTROL_CLASS = "[\\x00-\\x1F\\x7F\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069]";
const CONTROL = new RegExp(CONTROL_CLASS);
const CONTROLS = new RegExp(CONTROL_CLASS, "g");

// JavaScript's trim leaves U+0085 (next line) in place; Unicode counts it as white space.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without leading and trailing Unicode white space (U+0085 and U+FEFF included). */
export function unicodeTrim(text: string): string {
  return text.replace(EDGE_SPACE, "");
}

export function hasControlCharacter(text: string): boolean {
  return CONTROL.test(text);
}

/** UTF-8 length of one code point; an unpaired surrogate is written as U+FFFD, three bytes. */
function codePointBytes(cp: number): number {
  if (cp < 0x80) return 1;
  if (cp < 0x800) return 2;
  if (cp < 0x10000) return 3;
  return 4;
}

/** The text's length in UTF-8 bytes, each unpaired surrogate counted as U+FFFD. */
export function utf8Length(text: string): number {
  let total = 0;
  for (const ch of text) total += codePointBytes(ch.codePointAt(0) as number);
  return total;
}

/**
 * Controls become spaces, the text is trimmed, clipped to whole code points within `limit`
 * UTF-8 bytes and trimmed again, so a space left before the cut does not count.
 */
export function trimForWho(text: string, limit: number): string {
  const cleaned = unicodeTrim(text.replace(CONTROLS, " "));
  let total = 0;
  let end = 0;
  for (const ch of cleaned) {
    const next = total + codePointBytes(ch.codePointAt(0) as number);
    if (next > limit) break;
    total = next;
    end += ch.length;
  }
  return unicodeTrim(cleaned.slice(0, end));
}

/** Whether a name may be shown to colleagues: not blank, no control, no contact detail. */
export function isWhoDisplayable(text: string): boolean {
  return unicodeTrim(text) !== "" && !hasControlCharacter(text) && !looksLikeContactDetail(text);
}
