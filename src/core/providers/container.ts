import { type Atom, atom, createStore, type Getter, type WritableAtom } from "jotai/vanilla";
import { StateError } from "../errors";

/**
 * The app's dependency container is a Jotai store. A provider is an atom with
 * a name; derived providers track what they read, so invalidating one
 * provider recomputes everything built on it at its next read.
 */
export type Store = ReturnType<typeof createStore>;
export type Read = Getter;

export interface Provider<T> {
  readonly name: string;
  readonly atom: Atom<T>;
}

/** A provider that start-up or a test can fix to a value. */
export interface OverridableProvider<T> extends Provider<T> {
  readonly slot: WritableAtom<Slot<T>, [Slot<T>], void>;
}

/** A provider whose value is rebuilt on `invalidate`. */
export interface RefreshableProvider<T> extends Provider<T> {
  readonly refresh: WritableAtom<number, [], void>;
}

type Slot<T> = { set: false } | { set: true; value: T };

/** A value that only start-up can supply; reading it unset fails naming it. */
export function startupProvider<T>(name: string): OverridableProvider<T> {
  return overridableProvider<T>(name, () => {
    throw new StateError(`${name} must be overridden at startup`);
  });
}

/** A provider built by `build` unless an override fixes its value. */
export function overridableProvider<T>(name: string, build: (get: Read) => T): OverridableProvider<T> {
  const slot = atom<Slot<T>>({ set: false });
  const value = atom((get) => {
    const s = get(slot);
    return s.set ? s.value : build(get);
  });
  slot.debugLabel = `${name}.override`;
  value.debugLabel = name;
  return { name, atom: value, slot };
}

/** A provider built on first read; `invalidate` throws the value away so the next read rebuilds it. */
export function provider<T>(name: string, build: (get: Read) => T): RefreshableProvider<T> {
  const generation = atom(0);
  const refresh = atom(
    (get) => get(generation),
    (get, set) => set(generation, get(generation) + 1),
  );
  const value = atom((get) => {
    get(generation);
    return build(get);
  });
  value.debugLabel = name;
  return { name, atom: value, refresh };
}

/**
 * An asynchronous value kept once it has loaded. A failed load is kept only while someone
 * watches it: when the last watcher goes, the failure is dropped and the next read loads
 * again (so closing and reopening the screen retries, while a screen showing the error
 * does not retry in a loop).
 */
export function retryingProvider<T>(name: string, load: (get: Read) => Promise<T>) {
  const generation = atom(0);
  const failed = new WeakSet<Promise<T>>();
  const refresh = atom(
    (get) => get(generation),
    (get, set) => set(generation, get(generation) + 1),
  );
  const value = atom(
    (get) => {
      get(generation);
      const loading: Promise<T> = load(get).catch((error: unknown) => {
        failed.add(loading);
        throw error;
      });
      return loading;
    },
    (get, set) => {
      if (failed.has(get(value))) set(generation, get(generation) + 1);
    },
  );
  value.onMount = (dropIfFailed) => () => dropIfFailed();
  value.debugLabel = name;
  const p: RefreshableProvider<Promise<T>> = { name, atom: value, refresh };
  return p;
}

/**
 * Providers keyed by a parameter (a client's history by client id). Keys are
 * compared by their string form, so use ids, not objects.
 */
export function providerFamily<K extends string | number, T>(
  name: string,
  build: (key: K, get: Read) => T,
): (key: K) => RefreshableProvider<T> {
  const members = new Map<string, RefreshableProvider<T>>();
  return (key) => {
    const id = String(key);
    let member = members.get(id);
    if (!member) {
      member = provider(`${name}(${id})`, (get) => build(key, get));
      members.set(id, member);
    }
    return member;
  };
}

export type Override = readonly [OverridableProvider<unknown>, unknown];

/** Pairs a provider with its fixed value, type-checked. */
export function override<T>(p: OverridableProvider<T>, value: T): Override {
  return [p as OverridableProvider<unknown>, value];
}

/** A fresh container with the given providers fixed; start-up makes one, each test its own. */
export function createContainer(overrides: readonly Override[] = []): Store {
  const store = createStore();
  for (const [p, value] of overrides) store.set(p.slot, { set: true, value });
  return store;
}

export function read<T>(store: Store, p: Provider<T>): T {
  return store.get(p.atom);
}

/** Rebuilds the provider (and what reads it) at its next read. Call right after a write. */
export function invalidate(store: Store, p: RefreshableProvider<unknown>): void {
  store.set(p.refresh);
}

/** Calls `listener` whenever the provider's value may have changed. */
export function watch<T>(store: Store, p: Provider<T>, listener: () => void): () => void {
  return store.sub(p.atom, listener);
}
