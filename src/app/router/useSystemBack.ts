import { type RefObject, useEffect, useRef } from "react";

/** What Ionic's "ionBackButton" event carries: handlers register, the highest priority runs. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | undefined): void;
}

// Above Ionic's overlays (100) and its router (0): a page that decides for itself must be
// asked before the root stack's layer dismisses it. While anything is shown above the
// page, its handler passes the press on, so that dialog or sheet closes first.
const PAGE_BACK_PRIORITY = 101;

const OVERLAYS = "ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover";

/** Whether the page is the one the user sees: shown in its outlet, with no overlay above it. */
function isTopPage(page: Element | null): boolean {
  if (!page?.isConnected || page.classList.contains("ion-page-hidden")) return false;
  const presented = [...document.querySelectorAll(OVERLAYS)].filter(
    (o) =>
      ((o as { overlayIndex?: number }).overlayIndex ?? 0) > 0 && !o.classList.contains("overlay-hidden"),
  );
  // A page on the root stack sits in its own layer, which must then be the top overlay.
  return (presented.at(-1) ?? null) === page.closest("ion-modal");
}

/**
 * Takes the system back action (Android's back button, Ionic's "ionBackButton") for the
 * page that holds `inside`, while that page is on top: `onBack` runs instead of the page
 * closing. Hidden pages, and pages under a dialog, leave the press to the others.
 */
export function useSystemBack(inside: RefObject<Element | null>, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const listener = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(PAGE_BACK_PRIORITY, (next) => {
        if (isTopPage(inside.current?.closest(".ion-page") ?? null)) latest.current();
        else next();
        return undefined;
      });
    };
    document.addEventListener("ionBackButton", listener);
    return () => document.removeEventListener("ionBackButton", listener);
  }, [inside]);
}
