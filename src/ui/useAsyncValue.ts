import { useEffect, useState, useSyncExternalStore } from "react";
import { type Provider, read, watch } from "../core/providers/container";
import { useContainer } from "./useProvider";

export type AsyncValue<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "ready"; readonly value: T };

/**
 * The state of an asynchronous provider without suspending the screen. While a
 * re-read runs (after an invalidation or a new search) the last settled value
 * stays shown, so a list does not flash empty at every keystroke.
 */
export function useAsyncValue<T>(p: Provider<Promise<T>>): AsyncValue<T> {
  const store = useContainer();
  const promise = useSyncExternalStore(
    (listener) => watch(store, p, listener),
    () => read(store, p),
  );
  const [state, setState] = useState<AsyncValue<T>>({ kind: "loading" });
  useEffect(() => {
    let current = true;
    promise.then(
      (value) => current && setState({ kind: "ready", value }),
      (error: unknown) => current && setState({ kind: "error", error }),
    );
    return () => {
      current = false;
    };
  }, [promise]);
  return state;
}
