import type { AppState } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { createEventStream } from "../events/eventStream";

/** The app's foreground and background changes. */
export interface AppLifecycle {
  isActive(): boolean;
  /** Calls the listener on every change; returns the unsubscribe function. */
  onChange(listener: (active: boolean) => void): () => void;
}

/**
 * The state and its listeners, shared by the implementations. Platforms repeat
 * themselves (Android reports the app active again when a system dialog closes, though
 * it never reported it inactive), so only real changes are passed on. One listener's failure does not keep the others from hearing the change;
 * the first failure is thrown after all have been called.
 */
function lifecycleState(initial: boolean) {
  let active = initial;
  const changes = createEventStream<boolean>();
  return {
    lifecycle: {
      isActive: () => active,
      onChange: (listener: (active: boolean) => void) => changes.subscribe(listener),
    } satisfies AppLifecycle,
    listenerCount: changes.listenerCount,
    set(next: boolean) {
      if (next === active) return;
      active = next;
      changes.emit(next);
    },
  };
}

/** The calls of the app plugin that the lifecycle makes. */
export interface AppStatePlugin {
  getState(): Promise<AppState>;
  addListener(
    eventName: "appStateChange",
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The app's state from the app plugin. It asks for the current state once and keeps one
 * plugin listener for the life of the process, so onChange can answer at once with an
 * unsubscribe function instead of a promise.
 */
export async function capacitorLifecycle(plugin: AppStatePlugin): Promise<AppLifecycle> {
  // Listening starts before the question, so a change while it is answered is not lost;
  // such a change is newer than the answer and wins over it.
  const state = lifecycleState(true);
  let changed = false;
  await plugin.addListener("appStateChange", (change) => {
    changed = true;
    state.set(change.isActive);
  });
  const { isActive } = await plugin.getState();
  if (!changed) state.set(isActive);
  return state.lifecycle;
}

/** The part of the document that the web lifecycle reads. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
}

/** The browser build: the app is active while its page is visible. */
export function webLifecycle(doc: VisibilitySource): AppLifecycle {
  const state = lifecycleState(doc.visibilityState === "visible");
  doc.addEventListener("visibilitychange", () => state.set(doc.visibilityState === "visible"));
  return state.lifecycle;
}

export interface TestLifecycle extends AppLifecycle {
  /** Moves the app to the foreground (true) or the background (false). */
  setActive(active: boolean): void;
  /** How many listeners are subscribed, to see that a screen unsubscribed. */
  listenerCount(): number;
}

/** A lifecycle that tests drive; the app starts in the foreground unless told otherwise. */
export function testLifecycle(initial = true): TestLifecycle {
  const state = lifecycleState(initial);
  return { ...state.lifecycle, setActive: state.set, listenerCount: state.listenerCount };
}
