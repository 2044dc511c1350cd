/**
 * The text as a URI component: its UTF-8 bytes, every byte other than an ASCII letter, a
 * digit or one of - _ . ! ~ * ' ( ) as "%" and two uppercase hex digits. null when the
 * text holds a lone surrogate, which has no UTF-8 form: a link built from a silently
 * replaced character would carry other text than the user wrote.
 */
export function percentEncode(text: string): string | null {
  try {
    return encodeURIComponent(text);
  } catch {
    return null;
  }
}
