import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useLocation } from "react-router-dom";
import { storeBaseUrlProvider } from "../core/http/providers";
import { lifecycleProvider } from "../core/platform/facilityProviders";
import { read } from "../core/providers/container";
import {
  sessionStoreProvider,
  termsApiProvider,
  termsAskedThisRunProvider,
} from "../features/auth/providers";
import { runTermsStage } from "../features/auth/runTermsStage";
import { noticeApiProvider, noticeSeenProvider } from "../features/notice/providers";
import { runNoticeStage } from "../features/notice/runNoticeStage";
import { useOpenPolicyPage } from "../ui/handoff/useOpenPolicyPage";
import { modalWatchProvider } from "../ui/overlays/modalWatchProvider";
import { useSnackBar } from "../ui/overlays/useSnackBar";
import { lazyPage } from "../ui/page/lazyPage";
import { useContainer } from "../ui/useProvider";
import { canPresent } from "./canPresent";
import { createLaunchRunner } from "./createLaunchRunner";
import { rootNavigatorProvider } from "./providers";

type Render = (closed: () => void) => ReactNode;

// Most launches show neither dialog, so they load only when one is due.
const TermsAcceptDialog = lazyPage(() =>
  import("../features/auth/screens/TermsAcceptDialog").then((m) => m.TermsAcceptDialog),
);
const NoticeDialog = lazyPage(() =>
  import("../features/notice/screens/NoticeDialog").then((m) => m.NoticeDialog),
);

/**
 * Wraps the tab shell and shows it unchanged. While it is on screen it runs the launch
 * checks (the terms, then the server notice) after its first frame and at every return to
 * the foreground; overlapping requests make one more pass, never a second one at once.
 * Their dialogs open only over a tab's root page with nothing else open (`canPresent`).
 */
export function LaunchChecks({ children }: { children: ReactNode }) {
  const store = useContainer();
  const { pathname } = useLocation();
  const snack = useSnackBar();
  const openPage = useOpenPolicyPage();
  const [dialog, setDialog] = useState<ReactNode>(null);
  // The effect below lives as long as the shell; these let it see the latest values.
  const latest = useRef({ pathname, snack, openPage });
  latest.current = { pathname, snack, openPage };

  useEffect(() => {
    let mounted = true;
    const lifecycle = read(store, lifecycleProvider);
    const modals = read(store, modalWatchProvider);
    const rootPages = read(store, rootNavigatorProvider).pages;

    const screen = () =>
      mounted
        ? {
            canPresent: () =>
              canPresent({
                mounted,
                active: lifecycle.isActive(),
                overlayOpen: modals.anyOpen(),
                pageOverShell: rootPages.get().length > 0,
                pathname: latest.current.pathname,
              }),
          }
        : null;

    const show = (render: Render) =>
      new Promise<void>((resolve) => {
        setDialog(
          render(() => {
            setDialog(null);
            resolve();
          }),
        );
      });

    const runner = createLaunchRunner({
      mounted: () => mounted,
      stages: [
        () =>
          runTermsStage({
            screen,
            session: read(store, sessionStoreProvider),
            terms: read(store, termsApiProvider),
            askedThisRun: read(store, termsAskedThisRunProvider),
            showDialog: (request) =>
              show((closed) => (
                <TermsAcceptDialog
                  request={request}
                  terms={read(store, termsApiProvider)}
                  notify={(message) => {
                    latest.current.snack(message).catch(reportError);
                  }}
                  onClosed={closed}
                />
              )),
          }),
        () =>
          runNoticeStage({
            screen,
            notices: read(store, noticeApiProvider),
            seen: read(store, noticeSeenProvider),
            now: Date.now,
            showDialog: (notice) =>
              show((closed) => (
                <NoticeDialog
                  notice={notice}
                  storeHost={new URL(read(store, storeBaseUrlProvider)).host}
                  openLink={(link) => latest.current.openPage(link)}
                  onClosed={closed}
                />
              )),
          }),
      ],
    });

    // A failed pass goes to the window's error handling, which records it in the crash log.
    const start = () => {
      runner.trigger().catch(reportError);
    };
    const firstFrame = requestAnimationFrame(start);
    const unsubscribe = lifecycle.onChange((active) => {
      if (active) start();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(firstFrame);
      unsubscribe();
    };
  }, [store]);

  return (
    <>
      {children}
      {dialog && createPortal(dialog, document.querySelector("ion-app") ?? document.body)}
    </>
  );
}
