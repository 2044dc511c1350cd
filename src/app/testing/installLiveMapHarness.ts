import type { Store } from "../../core/providers/container";
import { LIVE_MAP_HARNESS_NAME, type LiveMapHarness } from "./liveMapHarness";

/**
 * Puts the harness on the window of the end-to-end build; no other build loads this module.
 * Everything behind it loads at its first call, so the build's start-up fetches none of it.
 */
export function installLiveMapHarness(target: Record<string, unknown>, store: Store): void {
  let loaded: Promise<LiveMapHarness> | null = null;
  const harness = () => {
    loaded ??= import("./liveMapHarnessPages").then((m) => m.createLiveMapHarness(store));
    return loaded;
  };
  const lazy: { [K in keyof LiveMapHarness]: (...args: Parameters<LiveMapHarness[K]>) => Promise<unknown> } =
    {
      open: async (inputs) => (await harness()).open(inputs),
      set: async (inputs) => (await harness()).set(inputs),
      actions: async () => (await harness()).actions(),
      camera: async () => (await harness()).camera(),
      cameras: async () => (await harness()).cameras(),
      openList: async (seed) => (await harness()).openList(seed),
    };
  target[LIVE_MAP_HARNESS_NAME] = lazy;
}
