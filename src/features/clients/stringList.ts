/**
 * The stored form of a client's phones, e-mail addresses and tags: a compact
 * JSON array of trimmed, non-blank strings. Search matches against this exact
 * text, so the writer must stay byte-stable (JSON.stringify escapes only what
 * JSON requires and writes other characters as they are).
 */
export function encodeStringList(items: readonly string[]): string {
  const kept: string[] = [];
  for (const item of items) {
    const t = item.trim();
    if (t !== "") kept.push(t);
  }
  return JSON.stringify(kept);
}

/** Reads list text; anything unreadable gives [] and items that are not strings are skipped. */
export function stringList(text: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    if (typeof item !== "string") continue;
    const t = item.trim();
    if (t !== "") out.push(t);
  }
  return out;
}
