/** A card asked for without what it must hold (a display name); the message says what is missing. */
export class StorefrontCardError extends Error {
  override readonly name = "StorefrontCardError";
}

/**
 * Reading the account's own page failed. The message is "status <code>", "non-object body",
 * "missing fields", "missing version", or the text form of the error met on the way.
 */
export class StorefrontLoadException extends Error {
  override readonly name = "StorefrontLoadException";
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
  override toString(): string {
    return `StorefrontLoadException: ${this.message}`;
  }
}
