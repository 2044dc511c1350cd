/** Pages of the system settings the app sends the user to when a permission is missing. */
export interface SettingsPages {
  /** This app's page (its permissions). true when it opened. */
  openAppSettings(): Promise<boolean>;
  /** The device's location settings. true when it opened. */
  openLocationSettings(): Promise<boolean>;
}

/** The call of capacitor-native-settings that we make. */
export interface NativeSettingsPlugin {
  openAndroid(options: { option: string }): Promise<{ status: boolean }>;
}

export function capacitorSettingsPages(plugin: NativeSettingsPlugin): SettingsPages {
  const open = async (option: string) => (await plugin.openAndroid({ option })).status === true;
  return {
    openAppSettings: () => open("application_details"),
    openLocationSettings: () => open("location"),
  };
}

/** A browser has no settings pages to open; the caller says so to the user. */
export function webSettingsPages(): SettingsPages {
  return {
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
  };
}

export interface TestSettingsPages extends SettingsPages {
  readonly opened: ("app" | "location")[];
  answer: boolean;
}

export function testSettingsPages(): TestSettingsPages {
  const me: TestSettingsPages = {
    opened: [],
    answer: true,
    async openAppSettings() {
      me.opened.push("app");
      return me.answer;
    },
    async openLocationSettings() {
      me.opened.push("location");
      return me.answer;
    },
  };
  return me;
}

/** Opens this app's settings page; false when it did not open. Never throws. */
export async function openPhoneAppSettings(pages: SettingsPages): Promise<boolean> {
  try {
    return await pages.openAppSettings();
  } catch {
    return false;
  }
}

/**
 * Opens the page that fixes location access: the app's page when the location service
 * is on (the permission is what is missing), the location settings when it is off.
 * Never throws.
 */
export async function openLocationFix(deps: {
  pages: SettingsPages;
  locationServiceOn: () => Promise<boolean>;
}): Promise<boolean> {
  try {
    return (await deps.locationServiceOn())
      ? await deps.pages.openAppSettings()
      : await deps.pages.openLocationSettings();
  } catch {
    return false;
  }
}
