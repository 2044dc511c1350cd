import { createEventStream } from "./eventStream";

/**
 * A value that screens watch: `subscribe` calls the listener after every
 * change (not for a set to the same value) and returns the unsubscribe.
 */
export interface ObservableValue<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function createObservableValue<T>(initial: T): ObservableValue<T> {
  let value = initial;
  const changes = createEventStream();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      changes.emit();
    },
    subscribe: (listener) => changes.subscribe(listener),
  };
}
