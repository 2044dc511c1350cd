import { useEffect, useState, useSyncExternalStore } from "react";
import type { AsyncSnapshot } from "../core/providers/asyncSnapshot";
import { type Provider, read, watch } from "../core/providers/container";
import { useContainer } from "./useProvider";

type Settled<T> = { readonly promise: Promise<T>; readonly outcome: NonNullable<AsyncSnapshot<T>["last"]> };

const NONE = () => () => {};
const NO_PROMISE = () => null;

/**
 * Watches an asynchronous provider without suspending the screen, saying apart a reload
 * from a settled value: `loading` is true from an invalidation until the new load settles,
 * while `last` keeps the previous outcome. A null provider reads as nothing, never loading.
 */
export function useAsyncSnapshot<T>(p: Provider<Promise<T>> | null): AsyncSnapshot<T> {
  const store = useContainer();
  const promise = useSyncExternalStore(
    p === null ? NONE : (listener) => watch(store, p, listener),
    p === null ? NO_PROMISE : () => read(store, p),
  );
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  useEffect(() => {
    if (promise === null) return;
    let current = true;
    promise.then(
      (value) => current && setSettled({ promise, outcome: { kind: "ready", value } }),
      (error: unknown) => current && setSettled({ promise, outcome: { kind: "error", error } }),
    );
    return () => {
      current = false;
    };
  }, [promise]);
  if (promise === null) return { last: null, loading: false };
  return { last: settled?.outcome ?? null, loading: settled?.promise !== promise };
}
