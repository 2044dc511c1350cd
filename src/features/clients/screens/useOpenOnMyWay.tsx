import { useCallback } from "react";
import { usePushPage } from "../../../ui/page/navigation";
import { useMounted } from "../../../ui/useMounted";
import { ComposePreviewScreen } from "../../messages/screens/ComposePreviewScreen";
import type { PreparedOnMyWay } from "../replies/prepareOnMyWay";
import { OnMyWayScreen } from "./OnMyWayScreen";

/**
 * Opens the on-my-way screen for a client and, once it has prepared the message, the
 * compose preview in its place: the on-my-way page has closed by then, so back from the
 * preview leads to the screen that called this (the client card).
 */
export function useOpenOnMyWay(): (clientId: number) => Promise<void> {
  const push = usePushPage();
  const mounted = useMounted();
  return useCallback(
    async (clientId: number) => {
      const prepared = await push<PreparedOnMyWay>(<OnMyWayScreen clientId={clientId} />);
      if (prepared === undefined || !mounted()) return;
      await push(
        <ComposePreviewScreen
          templateId={prepared.templateId}
          clientId={clientId}
          initialText={prepared.text}
          destination={prepared.destination}
        />,
      );
    },
    [push, mounted],
  );
}
