/**
 * The largest frame the relay takes or hands on, in UTF-8 bytes. A WebSocket delivers a text
 * frame of any size (Chromium passes 64 MB), and reading one costs many times its size, so a
 * frame above this is refused before anything reads it.
 */
export const INBOUND_FRAME_LIMIT_BYTES = 65_536;

/** Whether the text is more than `limit` bytes in UTF-8, counting no further than needed. */
export function utf8LongerThan(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
    if (bytes > limit) return true;
  }
  return false;
}

// A frame's "type" as its start shows it, for the log line only: a name of plain letters
// near the start, or nothing, so no outside text of any length reaches the log.
const TYPE_NEAR_START = /"type"\s*:\s*"([A-Za-z_]{1,32})"/;
const TYPE_SCAN_CHARS = 256;

/** The one log line of a refused frame: its length and its type, nothing of its text. */
export function refusedFrameLine(frame: string): string {
  const type = TYPE_NEAR_START.exec(frame.slice(0, TYPE_SCAN_CHARS))?.[1] ?? "none";
  return `RX refused ${frame.length} chars type=${type}: above the ${INBOUND_FRAME_LIMIT_BYTES}-byte frame limit`;
}
