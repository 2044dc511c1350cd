import type { PresenceController } from "../controller/presenceController";
import type { WakeMapSwitch } from "../wake/wakeRouter";
import type { MapSwitchQueue } from "./mapSwitchQueue";
import type { MapSwitchRoot } from "./switchStacks";
import { switchToGroupMap } from "./switchToGroupMap";

/**
 * The map switch of a tapped wake-up: on the process's queue, with the root stack as both
 * stacks (a tap starts from no screen), going online in the group by itself.
 * `root` is read at each switch, since the app supplies it after the router exists.
 */
export function wakeMapSwitch(deps: {
  queue: MapSwitchQueue;
  controller: Pick<PresenceController, "phase" | "liveCircle" | "desiredCircle" | "goOffline">;
  root: () => MapSwitchRoot;
}): WakeMapSwitch {
  return {
    run: (job) => deps.queue.run(job),
    openGroupMap(circle) {
      const { stack, mapRoute } = deps.root();
      return switchToGroupMap(
        { controller: deps.controller, navigator: stack, root: stack, mapRoute },
        { circle, autoOnline: true },
      );
    },
  };
}
