// Read by the Capacitor CLI when it syncs the Android project in android/ (see README).
// Typed locally so type-checking does not need the CLI installed.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: "app.larkly",
  appName: "Larkly",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    // Start-up hides the splash after the first frame; after a failed start it stays.
    SplashScreen: { launchAutoHide: false },
    // Capacitor resolves only drawables here, so the launcher icon needs a drawable copy.
    LocalNotifications: { smallIcon: "ic_stat_larkly" },
  },
};

export default config;
