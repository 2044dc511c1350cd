import { useCallback } from "react";
import { useIonToast } from "./overlays";

/** Shows a one-sentence message floating above the bottom of the screen. */
export function useSnackBar(): (message: string) => Promise<void> {
  const [present] = useIonToast();
  return useCallback(
    (message: string) =>
      present({ message, duration: 4000, position: "bottom", cssClass: "larkly-snack-bar" }),
    [present],
  );
}
