/*
 * Checks the Jotai-backed container: start-up and overridable providers, caching, invalidation,
 * families and watching. Most tests count builds through a variable outside the container, so a
 * cached read and a rebuild give different results. A fresh container in each test keeps values
 * from leaking between them, while the provider objects themselves hold no built value.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../errors";
import {
  createContainer,
  invalidate,
  overridableProvider,
  override,
  provider,
  providerFamily,
  read,
  startupProvider,
  watch,
} from "./container";

describe("provider container", () => {
  it("fails naming a start-up provider that was never set", () => {
    const db = startupProvider<string>("databaseProvider");
    const store = createContainer();
    expect(() => read(store, db)).toThrow(StateError);
    expect(() => read(store, db)).toThrow("databaseProvider must be overridden at startup");
    expect(read(createContainer([override(db, "open db")]), db)).toBe("open db");
  });

  it("builds an overridable provider from its default unless overridden", () => {
    const store = overridableProvider("storeProvider", () => "platform store");
    expect(read(createContainer(), store)).toBe("platform store");
    expect(read(createContainer([override(store, "memory store")]), store)).toBe("memory store");
  });

  it("builds once and rebuilds dependents after invalidation", () => {
    let reads = 0;
    const clients = provider("clientsProvider", () => {
      reads++;
      return [`list#${reads}`];
    });
    // `reads` is a plain variable the container does not track, so this recomputes only because
    // `clients` yields a new array: 1 + 1 × 100 = 101, then 1 + 2 × 100 = 201.
    const count = provider("countProvider", (get) => get(clients.atom).length + reads * 100);
    const store = createContainer();
    expect(read(store, clients)).toEqual(["list#1"]);
    expect(read(store, clients)).toEqual(["list#1"]);
    expect(read(store, count)).toBe(101);
    invalidate(store, clients);
    expect(read(store, clients)).toEqual(["list#2"]);
    expect(read(store, count)).toBe(201);
  });

  it("keeps each container apart", () => {
    let n = 0;
    // `n` outlives both containers, so the 2 below proves that the second container ran the build
    // itself.
    const p = provider("p", () => ++n);
    expect(read(createContainer(), p)).toBe(1);
    expect(read(createContainer(), p)).toBe(2);
  });

  it("gives one member per key and invalidates members on their own", () => {
    const built: string[] = [];
    const history = providerFamily("historyProvider", (id: number) => {
      built.push(`h${id}`);
      return `history of ${id}`;
    });
    const store = createContainer();
    expect(history(1)).toBe(history(1));
    read(store, history(1));
    read(store, history(2));
    invalidate(store, history(1));
    read(store, history(1));
    read(store, history(2));
    expect(built).toEqual(["h1", "h2", "h1"]);
  });

  it("tells watchers when a watched provider is invalidated", () => {
    // Each build returns a new object, because Jotai notifies listeners only when the value
    // differs by identity; a constant would leave `seen` empty.
    const p = provider("p", () => ({}));
    const store = createContainer();
    const seen: number[] = [];
    const stop = watch(store, p, () => seen.push(1));
    read(store, p);
    invalidate(store, p);
    stop();
    invalidate(store, p);
    expect(seen).toEqual([1]);
  });
});
