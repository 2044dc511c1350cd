/*
 * Drives the phone, browser and test keyboards by hand and checks the height each one reports. The
 * fakes call their listeners synchronously, so a height can be read right after an event; only the
 * refused listeners need a wait, since their failure arrives through a promise.
 */
import { describe, expect, it } from "vitest";
import { capacitorKeyboard, type KeyboardPluginCalls, testKeyboard, webKeyboard } from "./keyboard";

/** A keyboard plugin that keeps its listeners, so a test plays the phone's events. */
function fakePlugin(failing = false) {
  // Holds one listener per event name, so a second registration for the same name would replace
  // the first.
  const listeners = new Map<string, (info?: { keyboardHeight: number }) => void>();
  const plugin = {
    addListener(name: string, listener: (info?: { keyboardHeight: number }) => void) {
      // The refusal is a rejected promise, not a throw, so it reaches the handler attached to the
      // returned promise.
      if (failing) return Promise.reject(new Error("no keyboard plugin"));
      listeners.set(name, listener);
      return Promise.resolve({ remove: async () => undefined });
    },
  } as KeyboardPluginCalls;
  return { plugin, fire: (name: string, info?: { keyboardHeight: number }) => listeners.get(name)?.(info) };
}

function fakeViewport(height: number, scale = 1) {
  const listeners: (() => void)[] = [];
  const viewport = {
    height,
    scale,
    addEventListener: (_type: "resize", listener: () => void) => listeners.push(listener),
  };
  return {
    viewport,
    resize(next: { height: number; scale?: number }) {
      // The same viewport object is changed in place, and both fields are set before the listeners
      // run, because the keyboard reads height and scale from it during the event.
      viewport.height = next.height;
      viewport.scale = next.scale ?? 1;
      for (const listener of listeners) listener();
    },
  };
}

describe("the phone's keyboard", () => {
  it("follows the plugin's show and hide events, rounded to whole pixels", () => {
    const { plugin, fire } = fakePlugin();
    const keyboard = capacitorKeyboard(plugin, () => undefined);
    const seen: number[] = [];
    keyboard.subscribe(() => seen.push(keyboard.height()));
    fire("keyboardWillShow", { keyboardHeight: 301.6 });
    fire("keyboardWillShow", { keyboardHeight: 280 });
    fire("keyboardWillHide");
    expect(seen).toEqual([302, 280, 0]);
  });

  it("stays closed and reports the failure when the plugin refuses its listeners", async () => {
    const reported: unknown[] = [];
    const keyboard = capacitorKeyboard(fakePlugin(true).plugin, (error) => reported.push(error));
    // One microtask turn is enough: both rejections were queued before this await. Each of the two
    // listeners reports its own failure, hence two entries.
    await Promise.resolve();
    expect(keyboard.height()).toBe(0);
    expect(reported).toHaveLength(2);
  });
});

describe("the browser's keyboard", () => {
  // The expected value is 915 minus height times scale: 307.5 * 2 = 615 leaves 300, while 457.5 *
  // 2 = 915 leaves 0. A height of 1000 gives -85, which counts as 0.
  it.each([
    { case: "the visual viewport shrinks by the keyboard", height: 615, scale: 1, keyboard: 300 },
    { case: "a pinch zoom alone is no keyboard", height: 457.5, scale: 2, keyboard: 0 },
    { case: "a zoom with the keyboard open", height: 307.5, scale: 2, keyboard: 300 },
    { case: "a viewport taller than the window counts as closed", height: 1000, scale: 1, keyboard: 0 },
  ])("$case", ({ height, scale, keyboard: expected }) => {
    const { viewport, resize } = fakeViewport(915);
    const keyboard = webKeyboard(viewport, () => 915);
    // Creating the keyboard already measures once, and 915 - 915 is 0.
    expect(keyboard.height()).toBe(0);
    resize({ height, scale });
    expect(keyboard.height()).toBe(expected);
  });

  it("is never seen without a visual viewport", () => {
    expect(webKeyboard(undefined, () => 915).height()).toBe(0);
  });
});

describe("the test keyboard", () => {
  it("opens to the height asked for and closes", () => {
    const keyboard = testKeyboard();
    const seen: number[] = [];
    keyboard.subscribe(() => seen.push(keyboard.height()));
    keyboard.show(320);
    keyboard.hide();
    // The starting 0 is missing from the list because subscribing alone calls nothing back.
    expect(seen).toEqual([320, 0]);
  });
});
