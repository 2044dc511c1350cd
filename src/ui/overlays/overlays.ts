import type {
  ActionSheetOptions,
  AlertOptions,
  OverlayEventDetail,
  ToastOptions,
} from "@ionic/core/components";
import { useMemo, useState } from "react";
import { createOverlaySlot, type OverlayElement, type OverlayEvents, type OverlaySlot } from "./overlaySlot";

// Ionic React's overlay hooks live in the one module that defines every component, so an
// alert used by any page put the alert, the action sheet and the toast in the first
// download. These hooks load the overlay on its first use instead, with the same options.
// Biome refuses Ionic's hooks of these names.

export type OverlayHandlers = OverlayEvents<CustomEvent<OverlayEventDetail>>;

type Kind = "alert" | "actionSheet" | "toast";

const EVENT_PREFIX: Record<Kind, string> = {
  alert: "ionAlert",
  actionSheet: "ionActionSheet",
  toast: "ionToast",
};

async function create(kind: Kind, options: object): Promise<OverlayElement> {
  const controllers = await import("./overlayControllers");
  return (await controllers.createOverlay(kind, options)) as unknown as OverlayElement;
}

/** A slot holding one overlay of the kind at a time (see `OverlaySlot`). */
export function overlaySlot<O extends object>(kind: Kind): OverlaySlot<O & OverlayHandlers> {
  return createOverlaySlot<O, CustomEvent<OverlayEventDetail>>(
    (options) => create(kind, options),
    EVENT_PREFIX[kind],
  );
}

/**
 * One overlay per hook at a time: `present` answers false, showing nothing, while the
 * hook's overlay is up or still loading, so a caller waiting for an answer settles.
 */
function useOverlay<O extends object>(kind: Kind) {
  const [slot] = useState(() => overlaySlot<O>(kind));
  return useMemo(() => [slot.present, slot.dismiss] as const, [slot]);
}

export const useIonAlert = () => useOverlay<AlertOptions>("alert");
export const useIonActionSheet = () => useOverlay<ActionSheetOptions>("actionSheet");
export const useIonToast = () => useOverlay<ToastOptions>("toast");
