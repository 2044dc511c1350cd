import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { shareTargetProvider } from "../core/platform/facilityProviders";
import { webLinkBaseProvider } from "../features/circle/webLinkBaseProvider";
import { setupDoneProvider } from "../ui/providers";
import { useProvider } from "../ui/useProvider";
import { pendingLinkProvider, rootNavigatorProvider } from "./providers";
import { screenForRoute } from "./sharedText/screenForRoute";
import { createSharedTextOpener } from "./sharedText/sharedTextOpener";

const afterNextFrame = (run: () => void): (() => void) => {
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
};

// An error here has no screen to show on; the app's error hook records it.
const report = (error: unknown) => window.reportError(error);

/**
 * Opens the screen that fits each text shared to the app: a circle invite, a
 * colleague's card, a missed call for a bare number, or a new client with the text as
 * notes. Shows its children unchanged.
 */
export function ShareIntentListener({ children }: { children?: ReactNode }) {
  const target = useProvider(shareTargetProvider);
  const setupDone = useProvider(setupDoneProvider);
  const pendingLink = useProvider(pendingLinkProvider);
  const navigator = useProvider(rootNavigatorProvider);
  const webLinkBase = useProvider(webLinkBaseProvider);
  const mounted = useRef(false);

  const opener = useMemo(
    () =>
      createSharedTextOpener({
        webLinkBase,
        setupDone: setupDone.get,
        pendingLink,
        open: (route) => navigator.pushRoot(screenForRoute(route)),
        mounted: () => mounted.current,
      }),
    [webLinkBase, setupDone, pendingLink, navigator],
  );

  useEffect(() => {
    mounted.current = true;
    const stop = target.listen((text) => opener.openDraft(text).catch(report));
    const cancel = afterNextFrame(() => {
      target
        .initialSharedText()
        .then((text) => (text === null ? undefined : opener.openDraft(text)))
        .catch(report);
    });
    return () => {
      mounted.current = false;
      stop();
      cancel();
    };
  }, [target, opener]);

  useEffect(() => {
    let cancel: (() => void) | null = null;
    const stop = setupDone.subscribe(() => {
      if (!setupDone.get()) return;
      cancel?.();
      cancel = afterNextFrame(() => {
        opener.openHeld().catch(report);
      });
    });
    return () => {
      stop();
      cancel?.();
    };
  }, [setupDone, opener]);

  return children;
}
