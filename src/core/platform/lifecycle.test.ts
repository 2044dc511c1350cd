/*
 * Runs one set of checks against the Capacitor, web and test lifecycles, then a few that concern a
 * single implementation. Each harness pairs a lifecycle with a drive function that plays its
 * platform, so the shared tests need not know which one they hold. The fakes store the listeners
 * they are given and call them synchronously, so results can be compared as soon as drive returns.
 * Harnesses are made afresh inside each test, so no state carries over.
 */
import type { AppPlugin, AppState } from "@capacitor/app";
import { describe, expect, expectTypeOf, it } from "vitest";
import {
  type AppLifecycle,
  type AppStatePlugin,
  capacitorLifecycle,
  testLifecycle,
  type VisibilitySource,
  webLifecycle,
} from "./lifecycle";

/** The app plugin as Android drives it; `fire` is the platform reporting a state. */
function fakeAppPlugin(isActive: boolean) {
  const listeners: ((state: AppState) => void)[] = [];
  const plugin: AppStatePlugin = {
    getState: async () => ({ isActive }),
    addListener: async (_event, listener) => {
      listeners.push(listener);
      // Removing does nothing here: capacitorLifecycle keeps its one plugin listener and does not
      // use the handle.
      return { remove: async () => undefined };
    },
  };
  return {
    plugin,
    listeners,
    fire: (active: boolean) => {
      // An error thrown by a listener leaves this loop and reaches whoever called fire, which the
      // throwing-listener test depends on.
      for (const l of listeners) l({ isActive: active });
    },
  };
}

/** A document whose visibility the test changes; it fires an event even when nothing changed, as browsers may. */
function fakeDocument(visible: boolean) {
  const listeners: (() => void)[] = [];
  const doc: VisibilitySource & { visibilityState: DocumentVisibilityState } = {
    visibilityState: visible ? "visible" : "hidden",
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return {
    doc,
    fire: (active: boolean) => {
      // The state must change before the listeners run, because the web lifecycle's listener gets
      // no argument and reads visibilityState again.
      doc.visibilityState = active ? "visible" : "hidden";
      for (const l of listeners) l();
    },
  };
}

type Harness = { lifecycle: AppLifecycle; drive: (active: boolean) => void };

/**
 * The factories return promises because capacitorLifecycle has to wait for the plugin; the other
 * two lifecycles are ready at once.
 */
const harnesses: [string, (initial: boolean) => Promise<Harness>][] = [
  [
    "capacitor",
    async (initial) => {
      const app = fakeAppPlugin(initial);
      return { lifecycle: await capacitorLifecycle(app.plugin), drive: app.fire };
    },
  ],
  [
    "web",
    async (initial) => {
      const page = fakeDocument(initial);
      return { lifecycle: webLifecycle(page.doc), drive: page.fire };
    },
  ],
  [
    "test",
    async (initial) => {
      const lifecycle = testLifecycle(initial);
      // setActive can be passed on without its object, since it works on closed-over state and
      // does not use "this".
      return { lifecycle, drive: lifecycle.setActive };
    },
  ],
];

describe.each(harnesses)("%s lifecycle", (_, make) => {
  it.each([true, false])("starts in the platform's state (active: %s)", async (initial) => {
    // For false, the Capacitor lifecycle begins as active and takes the plugin's answer before its
    // promise resolves, so callers do not see the provisional true.
    expect((await make(initial)).lifecycle.isActive()).toBe(initial);
  });

  it("passes on changes only, not repeats", async () => {
    const { lifecycle, drive } = await make(true);
    const heard: boolean[] = [];
    lifecycle.onChange((active) => heard.push(active));
    // The state is already true, so this is dropped. The first false passes, the second is a
    // repeat, and the last true passes, giving [false, true].
    drive(true);
    drive(false);
    drive(false);
    drive(true);
    expect(heard).toEqual([false, true]);
    expect(lifecycle.isActive()).toBe(true);
  });

  it("stops calling a listener once it unsubscribed, and the others go on", async () => {
    const { lifecycle, drive } = await make(true);
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stop = lifecycle.onChange((a) => first.push(a));
    lifecycle.onChange((a) => second.push(a));
    drive(false);
    stop();
    // A second unsubscribe must be harmless: the other listener still has to hear the true that
    // follows.
    stop();
    drive(true);
    expect(first).toEqual([false]);
    expect(second).toEqual([false, true]);
  });

  it("calls every listener when one throws, then throws its error", async () => {
    const { lifecycle, drive } = await make(true);
    const heard: boolean[] = [];
    const failure = new Error("listener bug");
    lifecycle.onChange(() => {
      throw failure;
    });
    lifecycle.onChange((a) => heard.push(a));
    // The state is stored before the listeners are called, so isActive answers false below even
    // though drive threw.
    expect(() => drive(false)).toThrow(failure);
    expect(heard).toEqual([false]);
    expect(lifecycle.isActive()).toBe(false);
  });
});

describe("capacitor lifecycle", () => {
  it("accepts the real plugin", () => {
    expectTypeOf<AppPlugin>().toExtend<AppStatePlugin>();
  });

  it("keeps a change reported while the current state was being asked for", async () => {
    const app = fakeAppPlugin(true);
    const lifecycle = await capacitorLifecycle({
      ...app.plugin,
      getState: async () => {
        // The plugin listener is added before getState is called, so this event arrives and marks
        // the state as changed. The later answer of true is then ignored; applying it would leave
        // a departed user's app marked active.
        app.fire(false); // the user left while the answer was on its way
        return { isActive: true };
      },
    });
    expect(lifecycle.isActive()).toBe(false);
  });

  it("keeps one plugin listener however many subscribe", async () => {
    const app = fakeAppPlugin(true);
    const lifecycle = await capacitorLifecycle(app.plugin);
    lifecycle.onChange(() => undefined);
    lifecycle.onChange(() => undefined);
    // Subscribers join the lifecycle's own event stream, so two onChange calls leave the plugin
    // with the single listener added at creation.
    expect(app.listeners).toHaveLength(1);
  });
});

describe("test lifecycle", () => {
  it("counts the subscribed listeners, so a test sees a screen let go", () => {
    const lifecycle = testLifecycle();
    const stop = lifecycle.onChange(() => undefined);
    lifecycle.onChange(() => undefined);
    expect(lifecycle.listenerCount()).toBe(2);
    stop();
    expect(lifecycle.listenerCount()).toBe(1);
  });
});
