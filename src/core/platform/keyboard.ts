import { createObservableValue } from "../events/observableValue";

/**
 * The on-screen keyboard: how many CSS pixels of the bottom of the screen it covers,
 * 0 while it is closed. `subscribe` calls back after every change.
 */
export interface SoftKeyboard {
  height(): number;
  subscribe(listener: () => void): () => void;
}

/** The calls of the keyboard plugin that the layer makes. */
export interface KeyboardPluginCalls {
  addListener(
    eventName: "keyboardWillShow",
    listener: (info: { keyboardHeight: number }) => void,
  ): Promise<unknown>;
  addListener(eventName: "keyboardWillHide", listener: () => void): Promise<unknown>;
}

const cssPixels = (height: number): number =>
  Number.isFinite(height) && height > 0 ? Math.round(height) : 0;

function heightValue() {
  const value = createObservableValue(0);
  return {
    value,
    keyboard: { height: () => value.get(), subscribe: value.subscribe } satisfies SoftKeyboard,
  };
}

/**
 * The phone's keyboard from the keyboard plugin, whose resize mode is "none" (set in
 * capacitor.config): the web view keeps its size and the app makes room itself. The
 * plugin reports heights in CSS pixels. One listener pair serves the life of the process;
 * a listener that could not be added leaves the layer at 0, as a phone whose keyboard never opens.
 */
export function capacitorKeyboard(
  plugin: KeyboardPluginCalls,
  report: (error: unknown) => void,
): SoftKeyboard {
  const { value, keyboard } = heightValue();
  plugin.addListener("keyboardWillShow", (info) => value.set(cssPixels(info.keyboardHeight))).catch(report);
  plugin.addListener("keyboardWillHide", () => value.set(0)).catch(report);
  return keyboard;
}

/** The parts of the browser's visual viewport and window that the web layer reads. */
export interface VisualViewportSource {
  readonly height: number;
  readonly scale: number;
  addEventListener(type: "resize", listener: () => void): void;
}

/**
 * What a browser can tell: how much of the layout viewport's height the visual viewport
 * lost. A pinch zoom shrinks the visual viewport too, so its height is scaled back first;
 * where the browser pans it to show a field does not matter. Without a visual viewport the
 * keyboard is never seen.
 */
export function webKeyboard(
  viewport: VisualViewportSource | undefined,
  innerHeight: () => number,
): SoftKeyboard {
  const { value, keyboard } = heightValue();
  if (viewport === undefined) return keyboard;
  const measure = () => value.set(cssPixels(innerHeight() - viewport.height * viewport.scale));
  viewport.addEventListener("resize", measure);
  measure();
  return keyboard;
}

export interface TestKeyboard extends SoftKeyboard {
  /** The keyboard opens (or changes height) to this many CSS pixels. */
  show(height: number): void;
  hide(): void;
}

export function testKeyboard(): TestKeyboard {
  const { value, keyboard } = heightValue();
  return { ...keyboard, show: (height) => value.set(cssPixels(height)), hide: () => value.set(0) };
}
