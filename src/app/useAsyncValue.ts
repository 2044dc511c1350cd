import { useEffect, useState, useSyncExternalStore } from "react";
import { type Provider, read, watch } from "../core/providers/container";
import { useContainer } from "./useProvider";

export type AsyncValue<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "ready"; readonly value: T };

export interface AsyncValueOptions {
  /**
   * What a re-read shows: the last settled value ("last", the default), or "loading" for
   * a screen whose rules say a list being read again is not yet the list.
   */
  readonly whileReloading?: "last" | "loading";
}

const LOADING = { kind: "loading" } as const;

/**
 * The state of an asynchronous provider without suspending the screen. By default, while a
 * re-read runs (after an invalidation or a new search) the last settled value stays shown,
 * so a list does not flash empty at every keystroke.
 */
export function useAsyncValue<T>(p: Provider<Promise<T>>, options: AsyncValueOptions = {}): AsyncValue<T> {
  const store = useContainer();
  const promise = useSyncExternalStore(
    (listener) => watch(store, p, listener),
    () => read(store, p),
  );
  const [settled, setSettled] = useState<{ promise: Promise<T> | null; state: AsyncValue<T> }>({
    promise: null,
    state: LOADING,
  });
  useEffect(() => {
    let current = true;
    promise.then(
      (value) => current && setSettled({ promise, state: { kind: "ready", value } }),
      (error: unknown) => current && setSettled({ promise, state: { kind: "error", error } }),
    );
    return () => {
      current = false;
    };
  }, [promise]);
  if (options.whileReloading === "loading" && settled.promise !== promise) return LOADING;
  return settled.state;
}
