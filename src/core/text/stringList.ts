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

/** The items of a stored JSON array column; text that is not a JSON array gives []. */
export function storedJsonArray(text: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value : [];
}

/** Reads list text; anything unreadable gives [] and items that are not strings are skipped. */
export function stringList(text: string): string[] {
  const out: string[] = [];
  for (const item of storedJsonArray(text)) {
    if (typeof item !== "string") continue;
    const t = item.trim();
    if (t !== "") out.push(t);
  }
  return out;
}
