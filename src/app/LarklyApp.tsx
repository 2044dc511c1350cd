import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Provider as StoreProvider } from "jotai/react";
import { Route } from "react-router-dom";
import type { Store } from "../core/providers/container";
import { TabShell } from "./TabShell";

/** The root of the user interface: the container, the router and the shell. */
export function LarklyApp({ store }: { store: Store }) {
  return (
    <StoreProvider store={store}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path="/*" element={<TabShell />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </StoreProvider>
  );
}
