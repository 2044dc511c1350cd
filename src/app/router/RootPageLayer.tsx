import { type ReactNode, useEffect } from "react";
import { IonModal } from "../../ui/overlays/inlineOverlays";
import { ROOT_PAGE_LAYER_CLASS } from "../../ui/overlays/modalWatchProvider";
import { PageScope } from "../../ui/page/navigation";
import { useObservable, useProvider } from "../../ui/useProvider";
import { useText } from "../../ui/useText";
import { rootNavigatorProvider } from "../providers";
import { CrashedPage } from "./CrashedPage";
import { PageBoundary } from "./PageBoundary";

/**
 * Draws the root stack over the tab shell: each page is a full-screen layer
 * above everything, the tab bar included. The system back button closes the
 * top one; `useClosePage` closes one with a result.
 */
export function RootPageLayer() {
  const t = useText();
  const navigator = useProvider(rootNavigatorProvider);
  const pages = useObservable(navigator.pages);
  // While this layer is up the app's screens are; a map switch after that does nothing.
  useEffect(() => navigator.attach(), [navigator]);
  return pages.map(({ id, page, open }) => (
    <IonModal
      key={id}
      isOpen={open}
      className={ROOT_PAGE_LAYER_CLASS}
      aria-label={t.appTitle}
      onDidPresent={() => navigator.shown(id)}
      // Removed after Ionic has finished with the dismissed layer's DOM, not inside its handler.
      onDidDismiss={() => setTimeout(() => navigator.forget(id), 0)}
    >
      <PageScope
        close={(result) => navigator.close(id, result)}
        onRootStack
        layer={{
          isOnTop: () => navigator.isTop(id),
          replace: (next, options) => navigator.replace(id, next, options),
        }}
      >
        <PageBoundary fallback={<CrashedPage pushed />}>{page as ReactNode}</PageBoundary>
      </PageScope>
    </IonModal>
  ));
}
