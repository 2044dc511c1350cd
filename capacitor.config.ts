// Read by the Capacitor CLI when the Android project is added (see README).
// Typed locally so type-checking does not need the CLI installed.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorConfig = {
  appId: "app.larkly",
  appName: "Larkly",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
