import { useIonToast } from "@ionic/react";
import { useCallback } from "react";

/** Shows a one-sentence message at the bottom of the screen. */
export function useNotify(): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => {
      present({ message, duration: 3000, position: "bottom" }).catch(reportError);
    },
    [present],
  );
}
