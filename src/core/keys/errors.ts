const DB_KEY_LOST = "DatabaseKeyLostException: db key missing, database present";

/**
 * No "db_key" is stored while a database with content is on disk: the database can no
 * longer be opened. Start-up moves the old files aside and mints a fresh key.
 */
export class DatabaseKeyLostException extends Error {
  override name = "DatabaseKeyLostException";

  constructor(options?: ErrorOptions) {
    super(DB_KEY_LOST, options);
  }

  // The message already carries the class name; the default would print it twice.
  override toString(): string {
    return DB_KEY_LOST;
  }
}

/**
 * A peer's X25519 public key that cannot be agreed with: malformed, or of low order so
 * that the shared secret would be all zeros and known to anyone.
 */
export class KeyAgreementError extends Error {
  override name = "KeyAgreementError";
}
