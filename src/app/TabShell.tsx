import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from "@ionic/react";
import { idCard, idCardOutline, people, peopleOutline, person, personOutline } from "ionicons/icons";
import { type ReactNode, useEffect } from "react";
import { Route, useLocation } from "react-router-dom";
import { ClientsScreen } from "../features/clients/screens/ClientsScreen";
import type { TextKey } from "../l10n/catalog";
import { type TabRoot, TabScope } from "../ui/page/navigation";
import { useProvider } from "../ui/useProvider";
import { useText } from "../ui/useText";
import { LaunchChecks } from "./LaunchChecks";
import { pageRegistryProvider } from "./providers";
import { CrashedPage } from "./router/CrashedPage";
import { MeRoute, PeopleRoute } from "./router/lazyScreens";
import { PageBoundary } from "./router/PageBoundary";
import { PushedPage } from "./router/PushedPage";

interface Destination {
  root: TabRoot;
  tab: string;
  label: TextKey & ("tab_clients" | "tab_circle" | "tab_me");
  icon: string;
  selectedIcon: string;
  screen: () => ReactNode;
}

const DESTINATIONS: readonly Destination[] = [
  {
    root: "/clients",
    tab: "clients",
    label: "tab_clients",
    icon: idCardOutline,
    selectedIcon: idCard,
    screen: () => <ClientsScreen />,
  },
  {
    root: "/circle",
    tab: "circle",
    label: "tab_circle",
    icon: peopleOutline,
    selectedIcon: people,
    screen: () => <PeopleRoute />,
  },
  {
    root: "/me",
    tab: "me",
    label: "tab_me",
    icon: personOutline,
    selectedIcon: person,
    screen: () => <MeRoute />,
  },
];

/**
 * The three tabs, each with a navigation stack of its own. Ionic keeps every
 * tab's stack while another is shown; tapping the tab already shown returns
 * it to its root.
 */
export function TabShell() {
  const t = useText();
  const { pathname } = useLocation();
  useEffect(() => revealIfLeftInvisible(document), []);
  // The tabs' own stacks are drawn while the shell is; a map switch leaves them alone after.
  const pages = useProvider(pageRegistryProvider);
  useEffect(() => pages.attach(), [pages]);
  const active = DESTINATIONS.find((d) => pathname === d.root || pathname.startsWith(`${d.root}/`));
  return (
    <LaunchChecks>
      <IonTabs>
        <IonRouterOutlet>
          {DESTINATIONS.flatMap((d) => [
            <Route
              key={d.root}
              path={d.root}
              element={
                <TabScope tab={d.root}>
                  <PageBoundary fallback={<CrashedPage title={t[d.label]} pushed={false} />}>
                    {d.screen()}
                  </PageBoundary>
                </TabScope>
              }
            />,
            <Route
              key={`${d.root}/page`}
              path={`${d.root}/page/:pageId`}
              element={
                <TabScope tab={d.root}>
                  <PushedPage />
                </TabScope>
              }
            />,
          ])}
        </IonRouterOutlet>
        <IonTabBar slot="bottom" aria-label={t.tabBar}>
          {DESTINATIONS.map((d) => (
            <IonTabButton key={d.tab} tab={d.tab} href={d.root} data-testid={`tab-${d.tab}`}>
              <span className="larkly-tab-indicator">
                <IonIcon aria-hidden="true" icon={active === d ? d.selectedIcon : d.icon} />
              </span>
              <IonLabel>{t[d.label]}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </LaunchChecks>
  );
}

// How long the root outlet's page transition takes at most; after it, the shell must be shown.
const SHELL_TRANSITION_MS = 600;

/**
 * Entering the shell from the first-run screens, Ionic fades the shell's page in from
 * "ion-page-invisible" but, with the tab outlet nested inside it, never finishes that fade:
 * the user would see an empty screen until the next start. Once the transition is over,
 * a shell page that is still invisible (and not one Ionic has hidden) is shown.
 */
function revealIfLeftInvisible(doc: Document): () => void {
  const timer = window.setTimeout(() => {
    // The shell has the app's one tab bar; its page is the nearest page around it.
    const page = doc.querySelector("ion-tab-bar")?.closest(".ion-page");
    if (page?.classList.contains("ion-page-invisible") && !page.classList.contains("ion-page-hidden")) {
      page.classList.remove("ion-page-invisible");
    }
  }, SHELL_TRANSITION_MS);
  return () => window.clearTimeout(timer);
}
