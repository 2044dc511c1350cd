// A run of digits and the separators people write inside numbers. Runs are taken left to
// right without overlap, as a global search does.
const CANDIDATE = /\+?\d[\d ().-]{5,18}\d/g;
const ASCII_DIGIT = /[0-9]/;

function countDigits(run: string): number {
  let n = 0;
  for (const ch of run) if (ch >= "0" && ch <= "9") n++;
  return n;
}

/**
 * The first phone number in the text exactly as it is written there (separators kept),
 * or null. A run glued to further digits is part of a longer number or reference and is
 * skipped; a number has 7 to 15 digits.
 */
export function extractPhone(text: string): string | null {
  for (const match of text.matchAll(CANDIDATE)) {
    const run = match[0];
    const start = match.index;
    const before = start > 0 ? text.charAt(start - 1) : "";
    const after = text.charAt(start + run.length);
    if (ASCII_DIGIT.test(before) || ASCII_DIGIT.test(after)) continue;
    const digits = countDigits(run);
    if (digits >= 7 && digits <= 15) return run.trim();
  }
  return null;
}
