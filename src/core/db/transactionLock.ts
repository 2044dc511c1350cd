import { realTimers, type Timers } from "../time/timers";
import { TransactionWaitError } from "./errors";

/**
 * Who may use the connection. A transaction holds it; statements sent while
 * a transaction holds it or waits for it queue behind in arrival order. A
 * queued statement is sent the moment its turn comes, before anything after
 * it, so nothing slips into a transaction begun later. With a wait limit, a
 * waiter that has not had its turn in time fails instead.
 */
export interface TransactionLock {
  /** Calls `send` when a statement may go, and answers what it answers. */
  send<T>(send: () => Promise<T>): Promise<T>;
  /** Resolves with the release function once the caller holds the connection. */
  hold(): Promise<() => void>;
}

interface Waiter {
  holds: boolean;
  go: () => void;
}

export function createTransactionLock(
  waitLimitMs: number | null,
  timers: Timers = realTimers,
): TransactionLock {
  let held = false;
  const queue: Waiter[] = [];

  const releaseNow = () => {
    held = false;
    while (!held && queue.length > 0) {
      const next = queue.shift() as Waiter;
      if (next.holds) held = true;
      next.go();
    }
  };

  const wait = <T>(holds: boolean, onGo: () => T | Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      let cancel = () => {};
      const waiter: Waiter = {
        holds,
        go: () => {
          cancel();
          try {
            resolve(onGo());
          } catch (error) {
            reject(error);
          }
        },
      };
      queue.push(waiter);
      if (waitLimitMs !== null) {
        const timer = timers.setTimeout(() => {
          const at = queue.indexOf(waiter);
          if (at < 0) return;
          queue.splice(at, 1);
          reject(
            new TransactionWaitError(
              `A statement waited more than ${waitLimitMs / 1000} s for a transaction to finish. ` +
                "Inside a transaction body, send statements on its tx, not on the database.",
            ),
          );
        }, waitLimitMs);
        cancel = () => timers.clearTimeout(timer);
      }
    });

  // Each holder gets its own release, so a second call cannot free a later holder's turn.
  const releaser = () => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      releaseNow();
    };
  };

  return {
    send(send) {
      if (!held && queue.length === 0) return send();
      return wait(false, send);
    },
    hold() {
      if (!held && queue.length === 0) {
        held = true;
        return Promise.resolve(releaser());
      }
      return wait(true, releaser);
    },
  };
}
