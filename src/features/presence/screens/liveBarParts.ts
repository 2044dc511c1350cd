import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { read, type Store } from "../../../core/providers/container";
import type { LiveBarState } from "../liveBar";
import { presenceControllerProvider } from "../providers";
import { watchLiveBar } from "../watchLiveBar";

export { PresenceLiveBar } from "./PresenceLiveBar";

/**
 * The presence side of the live bar: loaded by its frame after the first frame, so the
 * presence engine stays out of the first download. Answers the stop and the go-offline action.
 */
export function connectLiveBar(
  container: Store,
  listener: (state: LiveBarState) => void,
): { stop: () => void; goOffline: () => void } {
  const controller = read(container, presenceControllerProvider);
  return {
    stop: watchLiveBar(controller, listener),
    // Not waited for: the bar goes with the phase, whatever going offline meets.
    goOffline: () => {
      controller
        .goOffline()
        .catch((error: unknown) =>
          read(container, presenceDiagProvider).append(
            `live bar: go offline failed (${error instanceof Error ? error.message : String(error)})`,
          ),
        );
    },
  };
}
