import type { AppPlugin } from "@capacitor/app";
import { onSystemBack } from "../ui/page/systemBack";

// Below Ionic's router (0): runs only when no page, dialog or router took the press.
const LAST_RESORT_PRIORITY = -1;

/**
 * Android's back button on the phone. Capacitor hands the press to the web view as Ionic's
 * "backbutton" event only while the app plugin has a "backButton" listener; without one it
 * steps back in the web view's history itself, past every dialog and leave question. With
 * the listener Ionic decides: dialogs and pages first, then the router. When the web view has
 * no earlier page and nothing else took the press, the app goes to the background, as
 * Android apps do on their first screen.
 */
export function installAndroidBack(deps: {
  app: Pick<AppPlugin, "addListener" | "minimizeApp">;
  document: Pick<Document, "addEventListener" | "removeEventListener">;
  report: (error: unknown) => void;
}): void {
  let canGoBack = true;
  deps.app
    .addListener("backButton", (event) => {
      canGoBack = event.canGoBack;
    })
    .catch(deps.report);
  onSystemBack(deps.document, LAST_RESORT_PRIORITY, () => {
    if (!canGoBack) deps.app.minimizeApp().catch(deps.report);
  });
}
