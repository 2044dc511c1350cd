import type { AppPlugin } from "@capacitor/app";

/** Leaving the app at the user's request, so that its next start runs start-up again. */
export interface AppExit {
  exit(): Promise<void>;
}

/** The calls of the app plugin that leaving makes. */
export type AppExitPluginCalls = Pick<AppPlugin, "exitApp">;

/**
 * Android closes the app's screen stack as the back action does on the last screen; the
 * next launch starts the web view, and start-up, afresh.
 */
export function capacitorAppExit(plugin: AppExitPluginCalls): AppExit {
  return { exit: () => plugin.exitApp() };
}

/**
 * A page cannot close a tab it did not open. Reloading runs start-up again, which is what
 * closing and reopening the app does on the phone.
 */
export function webAppExit(location: { reload(): void }): AppExit {
  return {
    async exit() {
      location.reload();
    },
  };
}

export interface TestAppExit extends AppExit {
  /** How many times leaving was asked for. */
  readonly exits: number;
}

export function testAppExit(): TestAppExit {
  let exits = 0;
  return {
    async exit() {
      exits++;
    },
    get exits() {
      return exits;
    },
  };
}
