import { useCallback } from "react";
import type { Circle } from "../../../core/db/tables/circles";
import { read } from "../../../core/providers/container";
import { useCallerStack } from "../../../ui/page/navigation";
import { useContainer } from "../../../ui/useProvider";
import { mapSwitchQueueProvider, mapSwitchRootProvider } from "../mapSwitch/providers";
import { switchToGroupMap } from "../mapSwitch/switchToGroupMap";
import { presenceControllerProvider } from "../providers";

/**
 * Opens a group's live map offline, with its "Go online" button, from an in-app action
 * (after saving a group's owner, after inviting a colleague): the caller's tab stack returns
 * to its root and the map is pushed over the shell, queued behind any other map switch.
 * Answers the switch's own run.
 */
export function useOpenGroupMap(): (circle: Circle) => Promise<void> {
  const callerStack = useCallerStack();
  const store = useContainer();
  return useCallback(
    (circle: Circle) => {
      // Read at the call: the controller is built on first use, not with the screen.
      const { stack: root, mapRoute } = read(store, mapSwitchRootProvider);
      const navigator = callerStack(root);
      const controller = read(store, presenceControllerProvider);
      return read(store, mapSwitchQueueProvider).run(() =>
        switchToGroupMap({ controller, navigator, root, mapRoute }, { circle, autoOnline: false }),
      );
    },
    [callerStack, store],
  );
}
