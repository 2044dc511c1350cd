import { IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Route } from "react-router-dom";
import { CountryQuestionListener } from "./CountryQuestionListener";
import { QuickActionsListener } from "./QuickActionsListener";
import { SetupRoute, WelcomeRoute } from "./router/lazyScreens";
import { RootPageLayer } from "./router/RootPageLayer";
import { ShareIntentListener } from "./ShareIntentListener";
import { TabShell } from "./TabShell";

/**
 * The routes: the first-run screens and the tab shell, with the pages pushed
 * over the shell drawn above them. There are no redirects: the start location
 * is set before the router mounts, and later moves between first run and the
 * shell are the screens' own navigation.
 */
export function AppRouter() {
  return (
    <IonReactRouter>
      <QuickActionsListener />
      <ShareIntentListener />
      <CountryQuestionListener />
      <IonRouterOutlet>
        <Route path="/welcome" element={<WelcomeRoute />} />
        <Route path="/setup" element={<SetupRoute />} />
        <Route path="/*" element={<TabShell />} />
      </IonRouterOutlet>
      <RootPageLayer />
    </IonReactRouter>
  );
}
