const MAX_UNITS = 2000;

/**
 * Shared text cut to at most 2000 UTF-16 code units, then trimmed. The cut never falls
 * inside a surrogate pair, which would leave half a character at the end.
 */
export function capSharedText(text: string): string {
  if (text.length <= MAX_UNITS) return text.trim();
  const last = text.charCodeAt(MAX_UNITS - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? MAX_UNITS - 1 : MAX_UNITS;
  return text.slice(0, end).trim();
}
