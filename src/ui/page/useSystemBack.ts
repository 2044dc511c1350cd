import { type RefObject, useEffect, useRef } from "react";
import { modalWatchProvider } from "../overlays/modalWatchProvider";
import { useProvider } from "../useProvider";
import { onSystemBack } from "./systemBack";

// Above Ionic's overlays (100) and its router (0): a page that decides for itself must be
// asked before the root stack's layer dismisses it. While anything is shown above the
// page, its handler passes the press on, so that dialog or sheet closes first.
const PAGE_BACK_PRIORITY = 101;

/**
 * Takes the system back action (Android's back button, Ionic's "ionBackButton") for the
 * page that holds `inside`, while that page is on top: `onBack` runs instead of the page
 * closing. Hidden pages, and pages under a dialog or another page, leave the press to the others.
 */
export function useSystemBack(inside: RefObject<Element | null>, onBack: () => void): void {
  const modals = useProvider(modalWatchProvider);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      onSystemBack(document, PAGE_BACK_PRIORITY, (next) => {
        const page = inside.current?.closest(".ion-page") ?? null;
        const onTop = page?.isConnected === true && !modals.anyOpen() && !modals.coveredByPage(page);
        if (onTop) latest.current();
        else next();
      }),
    [inside, modals],
  );
}
