// Every combining mark, after canonical decomposition: Romanian writes ș and ț with a comma
// below (U+0326) and older keyboards give ş and ţ with a cedilla (U+0327); both, and ă â î,
// come apart into a base letter and a mark.
const MARKS = /\p{M}+/gu;

/**
 * The text as people search and match it: lower case, with the accents and diacritics
 * taken off, so "Ștefan", "Ştefan" and "stefan" read the same.
 */
export function foldText(text: string): string {
  return text.normalize("NFD").replace(MARKS, "").toLowerCase();
}
