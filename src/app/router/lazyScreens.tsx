import { lazy, type ReactNode, Suspense } from "react";
import { preloadClientPages } from "../../features/clients/screens/clientPages";

// The first screen (the Clients tab) is in the entry chunk; the others load on
// first use, and are fetched right after the first frame so a tap rarely waits.
const loadPeople = () => import("../../features/people/screens/PeopleScreen");
const loadMe = () => import("../../features/me/screens/MeScreen");
const loadWelcome = () => import("../../features/welcome/screens/WelcomeScreen");
const loadSetup = () => import("../../features/welcome/screens/SetupScreen");

const People = lazy(() => loadPeople().then((m) => ({ default: m.PeopleScreen })));
const Me = lazy(() => loadMe().then((m) => ({ default: m.MeScreen })));
const Welcome = lazy(() => loadWelcome().then((m) => ({ default: m.WelcomeScreen })));
const Setup = lazy(() => loadSetup().then((m) => ({ default: m.SetupScreen })));

// No fallback page: Ionic waits for the screen's own page to register before it transitions.
const later = (node: ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

export const PeopleRoute = () => later(<People />);
export const MeRoute = () => later(<Me />);
export const WelcomeRoute = () => later(<Welcome />);
export const SetupRoute = () => later(<Setup />);

/** Fetches the screens of the other tabs; a failure shows when the tab is opened, not here. */
export function preloadTabScreens(): void {
  for (const load of [loadPeople, loadMe]) load().catch(() => undefined);
  preloadClientPages();
}

/** Fetches the first-run screens. */
export function preloadFirstRunScreens(): void {
  for (const load of [loadWelcome, loadSetup]) load().catch(() => undefined);
}
