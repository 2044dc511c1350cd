import { preloadClientPages } from "../../features/clients/screens/clientPages";
import { lazyPage } from "../../ui/page/lazyPage";

// The first screen (the Clients tab) is in the entry chunk; the others load on
// first use, and are fetched right after the first frame so a tap rarely waits.
export const PeopleRoute = lazyPage(() =>
  import("../../features/people/screens/PeopleScreen").then((m) => m.PeopleScreen),
);
export const MeRoute = lazyPage(() => import("../../features/me/screens/MeScreen").then((m) => m.MeScreen));
export const WelcomeRoute = lazyPage(() =>
  import("../../features/welcome/screens/WelcomeScreen").then((m) => m.WelcomeScreen),
);
export const SetupRoute = lazyPage(() =>
  import("../../features/welcome/screens/SetupScreen").then((m) => m.SetupScreen),
);

/** Fetches the screens of the other tabs; a failure shows when the tab is opened, not here. */
export function preloadTabScreens(): void {
  PeopleRoute.preload();
  MeRoute.preload();
  preloadClientPages();
}

/** Fetches the first-run screens. */
export function preloadFirstRunScreens(): void {
  WelcomeRoute.preload();
  SetupRoute.preload();
}
