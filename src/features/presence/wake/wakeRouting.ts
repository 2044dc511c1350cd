import { read, type Store } from "../../../core/providers/container";
import { presenceControllerProvider } from "../providers";
import { wakeStoreProvider } from "./providers";
import { cachedCircleIdForWakeRef } from "./wakeRefs";
import { wakeRouterProvider, wakeSettingProvider } from "./wakeSettingProviders";

/**
 * What the wake-up intake hands on: taps to their group's map, tokens and refreshes to the
 * setting. It brings the presence controller along, so the intake loads it on first need.
 */
export interface WakeRouting {
  open(ref: string): Promise<void>;
  tokenRotated(token: string): Promise<void>;
  refresh(): Promise<void>;
  /** Whether the push's group is the one live on this phone now. */
  mapLive(ref: string): boolean;
}

export function wakeRouting(container: Store): WakeRouting {
  const controller = read(container, presenceControllerProvider);
  const store = read(container, wakeStoreProvider);
  // Read at each call, as every other user of the setting does.
  const setting = () => read(container, wakeSettingProvider);
  return {
    open: (ref) => read(container, wakeRouterProvider).open(ref),
    tokenRotated: (token) => setting().tokenRotated(token),
    refresh: () => setting().refresh(),
    mapLive(ref) {
      if (controller.phase.get() !== "online") return false;
      const circleId = cachedCircleIdForWakeRef(store, ref);
      return (
        circleId !== null &&
        (controller.liveCircleIds.has(circleId) || controller.liveCircle?.id === circleId)
      );
    },
  };
}
