import { createEventStream } from "../events/eventStream";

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
  // A tap comes from the platform, which has nobody to tell about a listener's fault.
  const taps = createEventStream<string>({ onListenerError: () => undefined });
  return {
    listen: (listener) => taps.subscribe(listener),
    add(payload) {
      if (payload === null || payload === undefined || payload === "") return;
      taps.emit(payload);
    },
  };
}
