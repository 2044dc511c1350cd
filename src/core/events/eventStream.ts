/**
 * Values for whoever listens now: a value emitted while nobody listens is lost. Each
 * subscription is its own, so one function subscribed twice hears every value twice and
 * each unsubscribe ends only its own subscription.
 */
export interface EventStream<T> {
  /** Returns the function that ends this subscription; calling it again does nothing. */
  subscribe(listener: (value: T) => void): () => void;
  /**
   * Calls the listeners subscribed when the emit starts, in the order they subscribed; one
   * that unsubscribes meanwhile is skipped, one that subscribes meanwhile hears the next
   * value. A listener that throws never keeps the value from the others; see
   * `EventStreamOptions.onListenerError` for where its error goes.
   */
  emit(value: T): void;
  /** How many subscriptions are live, for tests that check a screen let go. */
  listenerCount(): number;
}

export interface EventStreamOptions {
  /**
   * Takes each error a listener throws, after which `emit` goes on with the next listener
   * and returns normally. Without it, `emit` calls every listener and then throws the first
   * error, so the emitter's caller still sees the fault.
   */
  onListenerError?: (error: unknown) => void;
}

/** Hands a listener's error to the global handler on a later task, so the crash log sees it. */
export const reportListenerError = (error: unknown): void => {
  queueMicrotask(() => {
    throw error;
  });
};

export function createEventStream<T = void>(options: EventStreamOptions = {}): EventStream<T> {
  // Wrapped per subscription: the set's identity is the subscription, not the function.
  const subscriptions = new Set<{ listener: (value: T) => void }>();
  return {
    subscribe(listener) {
      const subscription = { listener };
      subscriptions.add(subscription);
      return () => {
        subscriptions.delete(subscription);
      };
    },
    emit(value) {
      const failures: unknown[] = [];
      for (const subscription of [...subscriptions]) {
        if (!subscriptions.has(subscription)) continue;
        try {
          subscription.listener(value);
        } catch (error) {
          if (options.onListenerError) options.onListenerError(error);
          else failures.push(error);
        }
      }
      if (failures.length > 0) throw failures[0];
    },
    listenerCount: () => subscriptions.size,
  };
}
