/**
 * The payloads of tapped notifications, for whoever listens now. A payload added while
 * nobody listens is lost; each listener present gets every payload.
 */
export interface NotificationTaps {
  /** Returns the function that stops listening. */
  listen(listener: (payload: string) => void): () => void;
  /** null and "" are ignored. */
  add(payload: string | null | undefined): void;
}

export function createNotificationTaps(): NotificationTaps {
  const listeners = new Set<(payload: string) => void>();
  return {
    listen(listener) {
      // A wrapper per call, so the same function listening twice is two listeners.
      const entry = (payload: string) => listener(payload);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    add(payload) {
      if (payload === null || payload === undefined || payload === "") return;
      for (const listener of [...listeners]) {
        try {
          listener(payload);
        } catch {
          // One listener's fault must not keep the payload from the others.
        }
      }
    },
  };
}
