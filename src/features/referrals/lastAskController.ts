import type { SettingsStore } from "../../core/db/settingsStore";
import { createObservableValue } from "../../core/events/observableValue";
import { LAST_ASK_SETTING, LastAsk } from "./lastAsk";

/** What the controller holds: still loading, or the fresh last ask (null: none). */
export type LastAskState = { kind: "loading" } | { kind: "ready"; ask: LastAsk | null };

/**
 * Keeps the last cover ask. Freshness is judged when the value is read, never on a timer:
 * a fresh ask becomes stale by the clock alone. Database failures of `remember` and
 * `clear` reach the caller.
 */
export interface LastAskController {
  /** The state as held (stable between changes, for a view's store); may hold an ask gone stale. */
  get(): LastAskState;
  /** The held ask while it is fresh now; null while loading, without one, or once stale. */
  fresh(): LastAsk | null;
  subscribe(listener: () => void): () => void;
  /** Settles once the stored row was read (and, when stale or unreadable, deleted). */
  loaded(): Promise<void>;
  /** Replaces the stored ask, then holds it. */
  remember(ask: LastAsk): Promise<void>;
  /** Deletes the stored ask, then holds none. */
  clear(): Promise<void>;
}

export function createLastAskController(deps: {
  settings: SettingsStore;
  now: () => Date;
}): LastAskController {
  const { settings, now } = deps;
  const state = createObservableValue<LastAskState>({ kind: "loading" });
  // A stale or unreadable row is removed the first time the controller loads it.
  const loading = (async () => {
    const row = await settings.read(LAST_ASK_SETTING);
    const ask = LastAsk.fromJson(row);
    if (ask !== null && LastAsk.isFresh(ask, now())) {
      state.set({ kind: "ready", ask });
      return;
    }
    if (row !== null) await settings.remove(LAST_ASK_SETTING);
    state.set({ kind: "ready", ask: null });
  })();

  return {
    get: () => state.get(),
    fresh: () => {
      const current = state.get();
      return current.kind === "ready" && current.ask !== null && LastAsk.isFresh(current.ask, now())
        ? current.ask
        : null;
    },
    subscribe: (listener) => state.subscribe(listener),
    loaded: () => loading,
    async remember(ask) {
      await settings.write(LAST_ASK_SETTING, LastAsk.toJson(ask));
      state.set({ kind: "ready", ask });
    },
    async clear() {
      await settings.remove(LAST_ASK_SETTING);
      state.set({ kind: "ready", ask: null });
    },
  };
}
