import { digitsOf } from "./phoneRules";

const OWNER_INTERNATIONAL = /^\s*(?:\+|00)\s*([0-9][0-9 \-().]*)/;

const TWO_DIGIT_CODES = new Set([
  "20",
  "27",
  "30",
  "31",
  "32",
  "33",
  "34",
  "36",
  "39",
  "40",
  "41",
  "43",
  "44",
  "45",
  "46",
  "47",
  "48",
  "49",
  "51",
  "52",
  "53",
  "54",
  "55",
  "56",
  "57",
  "58",
  "60",
  "61",
  "62",
  "63",
  "64",
  "65",
  "66",
  "81",
  "82",
  "84",
  "86",
  "90",
  "91",
  "92",
  "93",
  "94",
  "95",
  "98",
]);

/**
 * The calling code that the owner's own number carries in its international prefix
 * ("+40 722 …" gives 40), or null when it is written without one. Codes 1 and 7 are one
 * digit, a known list two, the rest three.
 */
export function phonePrefixCode(ownerPhone: string | null | undefined): string | null {
  const match = OWNER_INTERNATIONAL.exec(ownerPhone ?? "");
  if (!match) return null;
  const d = digitsOf(match[1] ?? "");
  if (d.startsWith("1")) return "1";
  if (d.startsWith("7")) return "7";
  if (d.length >= 2 && TWO_DIGIT_CODES.has(d.slice(0, 2))) return d.slice(0, 2);
  return d.slice(0, 3);
}
