const encoder = new TextEncoder();
// With the u flag a paired surrogate is one astral code point, so only lone ones match.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The UTF-8 bytes of a text, or null when it holds a lone surrogate. TextEncoder writes
 * each lone surrogate as U+FFFD, so two different texts would give the same bytes: a
 * signature over one would pass for the other. Signed bytes are made only through here.
 */
export function wellFormedUtf8(text: string): Uint8Array | null {
  return LONE_SURROGATE.test(text) ? null : encoder.encode(text);
}
