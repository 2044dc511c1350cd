import { useCallback } from "react";
import { useIonToast } from "./overlays";

/**
 * Shows a one-sentence message floating above the bottom of the screen. A new message
 * replaces one still showing: the toast takes one at a time and would drop the newer.
 */
export function useSnackBar(): (message: string) => Promise<void> {
  const [present, dismiss] = useIonToast();
  return useCallback(
    async (message: string) => {
      await dismiss();
      await present({ message, duration: 4000, position: "bottom", cssClass: "larkly-snack-bar" });
    },
    [present, dismiss],
  );
}
