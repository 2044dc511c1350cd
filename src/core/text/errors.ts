/**
 * Text that is not in the base64 form asked for. The message names the fault and its
 * position only, never the text: what is decoded is often a secret.
 */
export class Base64FormatError extends Error {
  override name = "Base64FormatError";
}

/**
 * Text that is not one JSON value, or that repeats a key with a different value. The
 * message never quotes the input, which may carry client data.
 */
export class JsonFormatError extends Error {
  override name = "JsonFormatError";
}

/** Text that is not hexadecimal bytes. The message never quotes the text: it may be a key. */
export class HexFormatError extends Error {
  override name = "HexFormatError";
}
