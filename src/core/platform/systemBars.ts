import type { Brightness } from "../appearance/themeMode";

/** The colour of the status bar's icons and text, which sit on the app's own background. */
export interface SystemBars {
  /** Light icons for the dark theme, dark icons for the light one. Platform failures reach the caller. */
  showIconsFor(brightness: Brightness): Promise<void>;
}

/**
 * The call of Capacitor core's system bars plugin that we make. Its style names the
 * background: "DARK" gives light icons, "LIGHT" dark ones.
 */
export interface SystemBarsPlugin {
  setStyle(options: { style: "DARK" | "LIGHT" | "DEFAULT" }): Promise<void>;
}

// No bar is named, so the navigation bar follows too: it sits on the tab bar, which is
// as dark or as light as the theme, whatever the phone's own appearance is.
export function capacitorSystemBars(plugin: SystemBarsPlugin): SystemBars {
  return {
    showIconsFor: (brightness) => plugin.setStyle({ style: brightness === "dark" ? "DARK" : "LIGHT" }),
  };
}

/** A browser draws its own bars. */
export function webSystemBars(): SystemBars {
  return { showIconsFor: async () => undefined };
}

export interface TestSystemBars extends SystemBars {
  /** Every brightness asked for, in order. */
  readonly shown: Brightness[];
}

export function testSystemBars(): TestSystemBars {
  const shown: Brightness[] = [];
  return {
    shown,
    async showIconsFor(brightness) {
      shown.push(brightness);
    },
  };
}
