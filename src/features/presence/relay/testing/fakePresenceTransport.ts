import type { PresenceTransport, TransportListener } from "../presenceTransport";

/**
 * A transport the test drives: `connect` waits until the test opens or fails it (or opens
 * at once with `openAtOnce`), frames and the end come from the test, sends are recorded.
 */
export interface FakePresenceTransport extends PresenceTransport {
  readonly urls: string[];
  readonly sent: string[];
  /** How many times `close` was called. */
  readonly closeCalls: number;
  open(): void;
  failOpen(error: unknown): void;
  receive(text: string): void;
  error(error: unknown): void;
  /** The socket finished with this close reason (null: none given). */
  finish(reason: string | null): void;
  listenerCount(): number;
}

export function createFakePresenceTransport(options: { openAtOnce?: boolean } = {}): FakePresenceTransport {
  const listeners = new Set<TransportListener>();
  const urls: string[] = [];
  const sent: string[] = [];
  let closeCalls = 0;
  let closeReason: string | null = null;
  let isOpen = false;
  let finished = false;
  let settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  const finish = (reason: string | null) => {
    if (finished) return;
    finished = true;
    isOpen = false;
    closeReason = reason;
    for (const listener of [...listeners]) listener.end();
    listeners.clear();
  };

  return {
    urls,
    sent,
    get closeCalls() {
      return closeCalls;
    },
    get closeReason() {
      return closeReason;
    },
    connect(url) {
      urls.push(url);
      if (options.openAtOnce) {
        isOpen = true;
        return Promise.resolve();
      }
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    open() {
      isOpen = !finished;
      settle?.resolve();
    },
    failOpen(error) {
      settle?.reject(error);
    },
    send(text) {
      if (isOpen) sent.push(text);
    },
    subscribe(listener) {
      if (finished) {
        queueMicrotask(() => listener.end());
        return () => undefined;
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async close() {
      closeCalls += 1;
      finish(closeReason);
    },
    receive(text) {
      for (const listener of [...listeners]) listener.frame(text);
    },
    error(error) {
      for (const listener of [...listeners]) listener.error(error);
    },
    finish,
    listenerCount: () => listeners.size,
  };
}
