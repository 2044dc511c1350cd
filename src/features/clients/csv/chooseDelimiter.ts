/** The delimiters a file without a "sep=" line may use, in the order that breaks ties. */
export const DELIMITER_CANDIDATES = [",", ";", "\t", "|"] as const;

const LINES_SCORED = 10;
const QUOTE = 34;
const CR = 13;
const LF = 10;
const CODES = DELIMITER_CANDIDATES.map((d) => d.charCodeAt(0));

/**
 * Per line of the first ten (split at CR LF, CR or LF), how often each
 * candidate occurs outside quoted fields. Which delimiter opened a field is
 * not known yet, so a quote opens one at a line start or after any candidate,
 * and closes before any candidate, a line break or the end. Skipping quoted
 * text keeps a comma file whose notes hold semicolons (our own export, say)
 * from reading as a semicolon file.
 */
function countsPerLine(text: string): number[][] {
  const n = text.length;
  const lines: number[][] = [];
  let counts = [0, 0, 0, 0];
  let quoted = false;
  let fieldStart = true;
  for (let i = 0; i < n && lines.length < LINES_SCORED; i++) {
    const c = text.charCodeAt(i);
    if (c === CR || c === LF) {
      if (c === CR && text.charCodeAt(i + 1) === LF) i++;
      lines.push(counts);
      counts = [0, 0, 0, 0];
      if (!quoted) fieldStart = true;
      continue;
    }
    if (quoted) {
      if (c !== QUOTE) continue;
      const next = text.charCodeAt(i + 1);
      if (i + 1 === n || next === CR || next === LF || CODES.includes(next)) quoted = false;
      else if (next === QUOTE) i++;
      continue;
    }
    const k = CODES.indexOf(c);
    if (k >= 0) {
      counts[k] = (counts[k] as number) + 1;
      fieldStart = true;
    } else {
      if (c === QUOTE && fieldStart) quoted = true;
      fieldStart = false;
    }
  }
  if (lines.length < LINES_SCORED) lines.push(counts);
  return lines;
}

function scoreOf(lines: readonly number[][], k: number): number {
  let total = 0;
  let previous = -1;
  for (const counts of lines) {
    const count = counts[k] as number;
    if (count === 0) continue;
    total += count;
    if (count === previous) total += 2;
    previous = count;
  }
  return total;
}

/**
 * A candidate's score: its occurrences plus 2 for each line whose non-zero
 * count equals that of the previous line on which it occurred.
 */
export function delimiterScore(text: string, delimiter: (typeof DELIMITER_CANDIDATES)[number]): number {
  return scoreOf(countsPerLine(text), DELIMITER_CANDIDATES.indexOf(delimiter));
}

/** The delimiter of a text without a "sep=" line: the best-scoring candidate present, else a comma. */
export function chooseDelimiter(text: string): string {
  const lines = countsPerLine(text);
  let best = ",";
  let bestScore = -1;
  DELIMITER_CANDIDATES.forEach((candidate, k) => {
    if (!text.includes(candidate)) return;
    const s = scoreOf(lines, k);
    if (s > bestScore) {
      best = candidate;
      bestScore = s;
    }
  });
  return best;
}
