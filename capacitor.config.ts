// Read by the Capacitor CLI when it syncs the Android project in android/ (see README).
// Typed locally so type-checking does not need the CLI installed.
import { version } from "./package.json";

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  appendUserAgent?: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const APP_ID = "app.larkly";

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: "Larkly",
  webDir: "dist",
  // The web view cannot set "User-Agent" per request (fetch drops it, tile images send
  // none), so the whole view names the app: tile hosts ask to be told who fetches.
  appendUserAgent: `Larkly/${version} (${APP_ID})`,
  android: { allowMixedContent: false },
  plugins: {
    // Start-up hides the splash after the first frame; after a failed start it stays.
    SplashScreen: { launchAutoHide: false },
    // Capacitor resolves only drawables here, so the launcher icon needs a drawable copy.
    LocalNotifications: { smallIcon: "ic_stat_larkly" },
    // The web view keeps its size when the keyboard opens: the app reserves the keyboard's
    // height itself (the live bar sits on it). Resizing on full screen would fight the
    // edge-to-edge plugin's insets.
    Keyboard: { resize: "none", resizeOnFullScreen: false },
    // The edge-to-edge plugin owns the insets; the web page reads the safe areas by env().
    SystemBars: { insetsHandling: "disable" },
  },
};

export default config;
