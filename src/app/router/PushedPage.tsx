import { IonPage, useIonRouter, useIonViewDidEnter } from "@ionic/react";
import type { ReactNode } from "react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { PageScope, useTabRoot } from "../../ui/page/navigation";
import { useProvider } from "../../ui/useProvider";
import { pageRegistryProvider } from "../providers";
import { CrashedPage } from "./CrashedPage";
import { PageBoundary } from "./PageBoundary";

/**
 * Shows a page pushed by code on a tab's stack. The page settles its push when it closes with
 * a result, or with undefined when it leaves otherwise (back, or its tab
 * returned to its root): Ionic unmounts a page once it is popped.
 */
export function PushedPage() {
  const { pageId = "" } = useParams();
  const pages = useProvider(pageRegistryProvider);
  const router = useIonRouter();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // React's development mode unmounts and remounts every effect once; only a page
      // still unmounted a moment later has really gone.
      setTimeout(() => {
        if (!mounted.current) pages.close(pageId);
      }, 0);
    };
  }, [pages, pageId]);

  useIonViewDidEnter(() => pages.shown(pageId), [pages, pageId]);

  const close = useCallback(
    (result?: unknown) => {
      if (pages.close(pageId, result)) router.goBack();
    },
    [pages, pageId, router],
  );

  // Kept from the first render, so a page closed with a result still shows while it animates
  // out. One whose push had already settled is a history entry left behind by its stack
  // returning to the root (back after that, or the browser's forward button): it is empty,
  // and steps on to the tab's root rather than leave a blank screen.
  const [page] = useState(() => (pages.page(pageId) as ReactNode | undefined) ?? null);
  const tab = useTabRoot();
  const steppedOn = useRef(false);
  useEffect(() => {
    if (page !== null || tab === null || steppedOn.current) return;
    steppedOn.current = true;
    router.push(tab, "back", "replace");
  }, [page, tab, router]);
  return (
    <PageScope close={close} onRootStack={false}>
      <PageBoundary fallback={<CrashedPage pushed />}>{page ?? <IonPage />}</PageBoundary>
    </PageScope>
  );
}
