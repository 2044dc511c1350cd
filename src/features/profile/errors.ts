/** A stored profile column that is not in its expected form; the message names the column only. */
export class ProfileDecodeError extends Error {
  override readonly name = "ProfileDecodeError";
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
