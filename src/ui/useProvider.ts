import { useAtomValue, useStore } from "jotai/react";
import { useSyncExternalStore } from "react";
import type { Provider, Store } from "../core/providers/container";

/** The one hook through which screens read the container. */
export function useProvider<T>(p: Provider<T>): T {
  return useAtomValue(p.atom);
}

/** The container itself, for writers that must invalidate what they changed. */
export function useContainer(): Store {
  return useStore();
}

/** The current value of a changeable state (a controller or flag), re-rendering on each change. */
export function useObservable<T>(value: { get(): T; subscribe(listener: () => void): () => void }): T {
  return useSyncExternalStore(value.subscribe, value.get);
}
