/**
 * Types the plain JavaScript install check, which tests its arguments' shape itself.
 */
export function installMatchesLock(lock: unknown, installed: unknown): boolean;
