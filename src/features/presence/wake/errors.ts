/** A stored wake key that cannot be decoded; it names the key, never the stored text. */
export class WakeStateCorrupt extends Error {
  override name = "WakeStateCorrupt";
  constructor(
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(`WakeStateCorrupt(${key})`, options);
  }

  override toString(): string {
    return `WakeStateCorrupt(${this.key})`;
  }
}

/** A wake operation called with arguments no correct caller passes: a programming error. */
export class WakeArgumentError extends Error {
  override name = "WakeArgumentError";
}
