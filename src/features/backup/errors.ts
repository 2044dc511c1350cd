/**
 * Errors of backup and restore. Messages are fixed texts for the log: they never hold the
 * password, a key, a seed or anything read from the file. The user sees one sentence for
 * all of them (the restore flow maps the classes, not the messages).
 */

export const BACKUP_ERROR_MESSAGES = [
  "not a Larkly backup file",
  "wrong password or corrupt backup",
  "corrupt backup payload",
  "unsupported backup version",
  "unrecognized backup format",
  "backup is missing its database key",
  "corrupt backup database",
  "empty backup database",
] as const;

export type BackupErrorMessage = (typeof BACKUP_ERROR_MESSAGES)[number];

/** A backup file that cannot be read: not one, sealed under another password, or malformed inside. */
export class BackupError extends Error {
  override name = "BackupError";
  declare readonly message: BackupErrorMessage;
  constructor(message: BackupErrorMessage, options?: ErrorOptions) {
    super(message, options);
  }
}

export const RESTORE_ERROR_MESSAGES = [
  "device key unavailable",
  "the backup could not be opened — restore aborted",
  "the restored database failed its integrity check",
  "the restored database holds schema objects this app does not make — restore aborted",
  "the restored database could not be cleared of old sharing permissions — restore aborted",
  "the backup identity is corrupt — restore aborted",
] as const;

export type RestoreErrorMessage = (typeof RESTORE_ERROR_MESSAGES)[number];

/**
 * A readable backup that cannot be staged. From the re-keying on, the staged file has been
 * deleted and no marker is left: the phone is as it was.
 */
export class RestoreError extends Error {
  override name = "RestoreError";
  declare readonly message: RestoreErrorMessage;
  constructor(message: RestoreErrorMessage, options?: ErrorOptions) {
    super(message, options);
  }
}

/**
 * The copy of the database read for a backup does not open with this phone's key or fails
 * SQLite's quick check, so it is not sealed: a backup that cannot be restored must not be
 * reported as made.
 */
export class BackupCopyError extends Error {
  override name = "BackupCopyError";
  constructor(options?: ErrorOptions) {
    super("the database copy failed its check — no backup was made", options);
  }
}
