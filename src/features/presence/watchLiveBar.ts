import type { PresenceController } from "./controller/presenceController";
import type { LiveBarState } from "./liveBar";

/**
 * Calls the listener with the bar's state now and after every change of the controller's
 * phase or publish health; the group name is read at each of those. Answers the stop.
 */
export function watchLiveBar(
  controller: Pick<PresenceController, "phase" | "publishHealth" | "liveCircle">,
  listener: (state: LiveBarState) => void,
): () => void {
  const emit = () =>
    listener({
      phase: controller.phase.get(),
      health: controller.publishHealth.get(),
      groupName: controller.liveCircle?.name ?? null,
    });
  const stops = [controller.phase.subscribe(emit), controller.publishHealth.subscribe(emit)];
  emit();
  return () => {
    for (const stop of stops) stop();
  };
}
