import { IonApp } from "@ionic/react";
import { Provider as StoreProvider } from "jotai/react";
import { useEffect, useRef } from "react";
import { read, type Store } from "../core/providers/container";
import { LiveBarFrame } from "../features/presence/screens/LiveBarFrame";
import { WakeBoot } from "../features/presence/wake/screens/WakeBoot";
import { modalWatchProvider } from "../ui/overlays/modalWatchProvider";
import { AppRouter } from "./AppRouter";
import { KeyboardInset } from "./KeyboardInset";
import { AppNavigation } from "./router/appNavigation";
import { ThemeRoot } from "./theme/ThemeRoot";

/** Calls back once, after the first frame is committed (the splash screen waits for it). */
function FirstFrame({ onShown }: { onShown: () => void }) {
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    onShown();
  }, [onShown]);
  return null;
}

/**
 * Follows the overlays of the whole app from its first frame, so the launch checks,
 * which come later with the shell, know of a sheet opened before them.
 */
function ModalWatchAttach({ store }: { store: Store }) {
  useEffect(() => read(store, modalWatchProvider).attach(document), [store]);
  return null;
}

/**
 * The root of the user interface. Outermost first: the container, the screens' navigation, the theme
 * and language of the document, the app background, the modal watch, the
 * keyboard's inset, the wake-up boot and the live bar frame around whatever the router shows.
 */
export function LarklyApp({ store, onFirstFrame }: { store: Store; onFirstFrame: () => void }) {
  return (
    <StoreProvider store={store}>
      <AppNavigation>
        <ThemeRoot>
          <IonApp>
            {/* First, so its effect runs before those of the screens. */}
            <ModalWatchAttach store={store} />
            <KeyboardInset />
            <WakeBoot>
              <LiveBarFrame>
                <AppRouter />
              </LiveBarFrame>
            </WakeBoot>
            <FirstFrame onShown={onFirstFrame} />
          </IonApp>
        </ThemeRoot>
      </AppNavigation>
    </StoreProvider>
  );
}
