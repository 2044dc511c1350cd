import type { Circle } from "../../../core/db/tables/circles";
import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import type { CircleRepository } from "../../circle/circleRepository";
import type { PresenceController } from "../controller/presenceController";
import { circleIdForWakeRef } from "./wakeRefs";
import type { WakeStore } from "./wakeStore";

/**
 * What the map switching gives the router: its queue of map switches, so a tapped push never
 * interleaves with a switch the user made, and the switch to a group's live map, going
 * online there, to be called inside a job of that queue.
 */
export interface WakeMapSwitch {
  run(job: () => Promise<void>): Promise<void>;
  openGroupMap(circle: Circle): Promise<void>;
}

/** Turns a tapped wake reference into that group's live map, online. */
export interface WakeRouter {
  open(ref: string): Promise<void>;
}

export interface WakeRouterDeps {
  store: WakeStore;
  circles: Pick<CircleRepository, "myCircles" | "memberCircles">;
  controller: Pick<PresenceController, "liveCircle" | "phase">;
  maps: WakeMapSwitch;
  diag: Pick<PresenceDiag, "append">;
}

export function createWakeRouter(deps: WakeRouterDeps): WakeRouter {
  const { diag, controller } = deps;
  async function route(ref: string) {
    const circleId = await circleIdForWakeRef(deps.store, ref);
    if (circleId === null) {
      diag.append("wake: tap for an unknown ref; ignored");
      return;
    }
    const circles = [...(await deps.circles.myCircles()), ...(await deps.circles.memberCircles())];
    const circle = circles.find((c) => c.id === circleId);
    if (circle === undefined) {
      diag.append("wake: tap for a group this phone no longer has; ignored");
      return;
    }
    if (controller.liveCircle?.id === circle.id && controller.phase.get() === "online") return;
    await deps.maps.openGroupMap(circle);
  }
  return { open: (ref) => deps.maps.run(() => route(ref)) };
}
