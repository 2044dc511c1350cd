/** Puts plain decimal numbers where a text has "{n}" and "{s}". */
export function withCounts(text: string, counts: { n: number; s?: number }): string {
  return text.replaceAll("{n}", String(counts.n)).replaceAll("{s}", String(counts.s ?? 0));
}
