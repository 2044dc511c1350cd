import type { Circle } from "../../../core/db/tables/circles";
import type { PresenceController } from "../controller/presenceController";
import { type MapRouteOf, PRESENCE_MAP, type RootSwitchStack, type SwitchStack } from "./switchStacks";

export interface SwitchToGroupMapDeps {
  controller: Pick<PresenceController, "phase" | "liveCircle" | "desiredCircle" | "goOffline">;
  /** The stack of the screen that asked; the root stack itself when it sits there. */
  navigator: SwitchStack;
  root: RootSwitchStack;
  mapRoute: MapRouteOf;
}

/**
 * Brings the root stack to the live screen of `circle`: back to its open map when the engine
 * is already online there, else every page over the shell closes, the engine goes offline
 * and the group's live screen is pushed, going online by itself when `autoOnline`.
 * Run it through `MapSwitchQueue.run`.
 */
export async function switchToGroupMap(
  deps: SwitchToGroupMapDeps,
  target: { circle: Circle; autoOnline: boolean },
): Promise<void> {
  const { controller, navigator, root, mapRoute } = deps;
  const { circle, autoOnline } = target;
  if (!root.mounted()) return;
  // The screens of a tab that started the switch (an invite screen) close with it.
  if (navigator !== root && navigator.mounted()) navigator.popToFirst();
  if (controller.phase.get() === "online" && controller.liveCircle?.id === circle.id) {
    if (!root.popUntil(PRESENCE_MAP)) root.push(mapRoute(circle, false));
    return;
  }
  // A live screen closing here takes its own teardown path.
  root.popToFirst();
  if (controller.phase.get() !== "offline" || controller.desiredCircle !== null) {
    await controller.goOffline();
    if (!root.mounted()) return;
  }
  root.push(mapRoute(circle, autoOnline));
}
