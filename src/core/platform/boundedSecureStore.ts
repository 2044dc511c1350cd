import type { Timers } from "../time/timers";
import { SecureStoreUnavailable } from "./errors";
import type { SecureKeyValueStore } from "./secureStorage";

/**
 * The store with every operation bounded in time, so a platform storage that never
 * answers fails instead of holding start-up for ever. A failed or unanswered read fails
 * with `SecureStoreUnavailable` (the platform's error as its cause), so a caller can tell
 * "cannot read" from what it decides about a value it did read; an unanswered write or
 * delete fails with it too, while their own failures pass unchanged.
 */
export function boundedSecureStore(
  store: SecureKeyValueStore,
  deps: { timers: Timers; limitMs: number },
): SecureKeyValueStore {
  const bounded = <T>(operation: string, key: string, work: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = deps.timers.setTimeout(
        () =>
          reject(
            new SecureStoreUnavailable(`secure storage ${operation} of "${key}" did not answer in time`),
          ),
        deps.limitMs,
      );
      work().then(
        (value) => {
          deps.timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          deps.timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  return {
    read: (key) =>
      bounded("read", key, () => store.read(key)).catch((error: unknown) => {
        if (error instanceof SecureStoreUnavailable) throw error;
        throw new SecureStoreUnavailable(`secure storage read of "${key}" failed`, { cause: error });
      }),
    write: (key, value) => bounded("write", key, () => store.write(key, value)),
    delete: (key) => bounded("delete", key, () => store.delete(key)),
  };
}
