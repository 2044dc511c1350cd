import { IonApp } from "@ionic/react";
import { Provider as StoreProvider } from "jotai/react";
import { useEffect, useRef } from "react";
import type { Store } from "../core/providers/container";
import { LiveBarFrame } from "../features/presence/screens/LiveBarFrame";
import { WakeBoot } from "../features/presence/wake/screens/WakeBoot";
import { AppRouter } from "./AppRouter";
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
 * The root of the user interface. Outermost first: the container, the theme
 * and language of the document, the app background, the wake-up boot and the
 * live bar frame around whatever the router shows.
 */
export function LarklyApp({ store, onFirstFrame }: { store: Store; onFirstFrame: () => void }) {
  return (
    <StoreProvider store={store}>
      <ThemeRoot>
        <IonApp>
          <WakeBoot>
            <LiveBarFrame>
              <AppRouter />
            </LiveBarFrame>
          </WakeBoot>
          <FirstFrame onShown={onFirstFrame} />
        </IonApp>
      </ThemeRoot>
    </StoreProvider>
  );
}
