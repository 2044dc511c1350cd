import type {
  ActionSheetOptions,
  AlertOptions,
  OverlayEventDetail,
  ToastOptions,
} from "@ionic/core/components";
import { useCallback, useMemo, useRef } from "react";

// Ionic React's overlay hooks live in the one module that defines every component, so an
// alert used by any page put the alert, the action sheet and the toast in the first
// download. These hooks load the overlay on its first use instead, with the same options.
// Biome refuses Ionic's hooks of these names.

export interface OverlayHandlers {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
}

interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

type Kind = "alert" | "actionSheet" | "toast";

const EVENT_PREFIX: Record<Kind, string> = {
  alert: "ionAlert",
  actionSheet: "ionActionSheet",
  toast: "ionToast",
};

async function create(kind: Kind, options: object): Promise<Overlay> {
  const controllers = await import("./overlayControllers");
  return (await controllers.createOverlay(kind, options)) as Overlay;
}

function useOverlay<O extends object>(kind: Kind) {
  // One overlay per hook at a time, as Ionic's hooks do: a second present while one is up is ignored.
  const current = useRef<Overlay | undefined>(undefined);
  const present = useCallback(
    async (options: O & OverlayHandlers) => {
      if (current.current) return;
      const { onDidDismiss, onDidPresent, onWillDismiss, onWillPresent, ...rest } = options;
      const overlay = await create(kind, rest);
      current.current = overlay;
      const prefix = EVENT_PREFIX[kind];
      const on = (name: string, handler: ((e: CustomEvent<OverlayEventDetail>) => void) | undefined) =>
        overlay.addEventListener(`${prefix}${name}`, (e) => handler?.(e as CustomEvent<OverlayEventDetail>));
      on("DidDismiss", (e) => {
        current.current = undefined;
        onDidDismiss?.(e);
      });
      on("DidPresent", onDidPresent);
      on("WillDismiss", onWillDismiss);
      on("WillPresent", onWillPresent);
      // Like Ionic's hooks, resolves once the overlay exists, not when its animation ends.
      overlay.present().catch(() => {
        current.current = undefined;
      });
    },
    [kind],
  );
  const dismiss = useCallback(async () => {
    const overlay = current.current;
    current.current = undefined;
    if (overlay) await overlay.dismiss();
  }, []);
  return useMemo(() => [present, dismiss] as const, [present, dismiss]);
}

export const useIonAlert = () => useOverlay<AlertOptions>("alert");
export const useIonActionSheet = () => useOverlay<ActionSheetOptions>("actionSheet");
export const useIonToast = () => useOverlay<ToastOptions>("toast");
