import { createEventStream, type EventStream } from "../../../core/events/eventStream";
import type { AppLifecycle } from "../../../core/platform/lifecycle";

/** The app's foreground (true) and background (false) changes, for presence. */
export interface AppForeground {
  readonly changes: Pick<EventStream<boolean>, "subscribe">;
  /** Stops listening to the platform; later changes reach nobody. */
  dispose(): void;
}

/**
 * Over the lifecycle layer, which already drops repeats and folds the platform's inactive,
 * paused and detached states into "not active".
 */
export function createAppForeground(lifecycle: AppLifecycle): AppForeground {
  const changes = createEventStream<boolean>();
  let stop: (() => void) | null = lifecycle.onChange((active) => changes.emit(active));
  return {
    changes,
    dispose() {
      stop?.();
      stop = null;
    },
  };
}
