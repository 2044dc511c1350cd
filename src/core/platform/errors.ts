/**
 * A file path that does not name a place inside the app's directories: an unknown first
 * segment, or a "." or ".." segment that could climb out of them. The message holds the
 * path, which is always one of the app's own names, never user data.
 */
export class AppPathError extends Error {
  override name = "AppPathError";
}

/**
 * A secure-storage value that cannot be given back as it was written: it was altered,
 * moved to another key, written by another program, or is not text. The message names
 * the key and the fault, never the value.
 */
export class StoredValueError extends Error {
  override name = "StoredValueError";
}

/**
 * Secure storage failed to read a value, or did not answer in time: a keystore whose key
 * is gone, a value that no longer opens, a storage that hangs. The message names the key
 * and the operation, never a value.
 */
export class SecureStoreUnavailable extends Error {
  override name = "SecureStoreUnavailable";
}
