import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from "@ionic/react";
import { people, peopleCircle, person } from "ionicons/icons";
import { Navigate, Route } from "react-router-dom";
import { SignInScreen } from "../features/auth/screens/SignInScreen";
import { ClientsScreen } from "../features/clients/screens/ClientsScreen";
import { MeScreen } from "../features/me/screens/MeScreen";
import { PeopleScreen } from "../features/people/screens/PeopleScreen";
import { LaunchChecks } from "./LaunchChecks";
import { useText } from "./useText";

/** The three tabs, each with a navigation stack of its own. */
export function TabShell() {
  const t = useText();
  return (
    <LaunchChecks>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/clients" element={<ClientsScreen />} />
          <Route path="/circle" element={<PeopleScreen />} />
          <Route path="/me" element={<MeScreen />} />
          <Route path="/me/sign-in" element={<SignInScreen />} />
          <Route path="/" element={<Navigate to="/clients" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          <IonTabButton tab="clients" href="/clients" data-testid="tab-clients">
            <IonIcon aria-hidden="true" icon={people} />
            <IonLabel>{t.tab_clients}</IonLabel>
          </IonTabButton>
          <IonTabButton tab="circle" href="/circle" data-testid="tab-circle">
            <IonIcon aria-hidden="true" icon={peopleCircle} />
            <IonLabel>{t.tab_circle}</IonLabel>
          </IonTabButton>
          <IonTabButton tab="me" href="/me" data-testid="tab-me">
            <IonIcon aria-hidden="true" icon={person} />
            <IonLabel>{t.tab_me}</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </LaunchChecks>
  );
}
