/**
 * Cells holding one of the other delimiters a reader may pick (";", tab, "|")
 * are quoted as well, so a reader that skips quoted text while it guesses the
 * delimiter still sees a comma file.
 */
const NEEDS_QUOTES = /[,"\r\n;\t|]/;

function cellText(cell: string): string {
  if (NEEDS_QUOTES.test(cell) || cell.startsWith(" ") || cell.endsWith(" ")) {
    return `"${cell.replaceAll('"', '""')}"`;
  }
  return cell;
}

/** Comma-separated records joined by CR LF, with no line break after the last. */
export function writeCsv(records: readonly (readonly string[])[]): string {
  return records.map((r) => r.map(cellText).join(",")).join("\r\n");
}
