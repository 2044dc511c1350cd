import type { AppShortcutsPlugin } from "@capawesome/capacitor-app-shortcuts";

/** One launcher shortcut (long-press on the app icon). */
export interface Shortcut {
  type: string;
  title: string;
}

/** Launcher shortcuts: set with localised titles, and the type of the one tapped. */
export interface QuickActions {
  /** Makes `onTap` the handler of taps, replacing an earlier one. */
  initialize(onTap: (type: string) => void): Promise<void>;
  /** Replaces the shortcuts, in this order. */
  setShortcuts(shortcuts: readonly Shortcut[]): Promise<void>;
}

/** The calls of the app-shortcuts plugin that the app makes. */
export type AppShortcutsPluginCalls = Pick<AppShortcutsPlugin, "set" | "addListener">;

export function capacitorQuickActions(plugin: AppShortcutsPluginCalls): QuickActions {
  let handler: (type: string) => void = () => undefined;
  let listening: Promise<unknown> | null = null;
  return {
    async initialize(onTap) {
      handler = onTap;
      // One plugin listener for the process; re-initialising only swaps the handler.
      listening ??= plugin.addListener("click", (event) => handler(event.shortcutId));
      await listening;
    },
    async setShortcuts(shortcuts) {
      await plugin.set({ shortcuts: shortcuts.map((s) => ({ id: s.type, title: s.title })) });
    },
  };
}

export const SHORTCUT_LAUNCH_PARAMETER = "shortcut";

/**
 * The browser: a web app's shortcuts are fixed in its manifest and open the app with a
 * "shortcut" launch parameter, which counts as one tap once a handler is set.
 */
export function webQuickActions(launchSearch: string): QuickActions {
  let pending = new URLSearchParams(launchSearch).get(SHORTCUT_LAUNCH_PARAMETER);
  return {
    async initialize(onTap) {
      const type = pending;
      pending = null;
      if (type) onTap(type);
    },
    async setShortcuts() {},
  };
}

export interface TestQuickActions extends QuickActions {
  /** The shortcuts as last set. */
  readonly shortcuts: readonly Shortcut[];
  /** Taps the shortcut of this type, as the user would. */
  tap(type: string): void;
  /** Make every call fail, as a launcher without shortcuts would. */
  failing: boolean;
}

export function testQuickActions(): TestQuickActions {
  let handler: ((type: string) => void) | null = null;
  let current: readonly Shortcut[] = [];
  const me: TestQuickActions = {
    get shortcuts() {
      return current;
    },
    failing: false,
    tap(type) {
      handler?.(type);
    },
    async initialize(onTap) {
      if (me.failing) throw new Error("no launcher shortcuts");
      handler = onTap;
    },
    async setShortcuts(shortcuts) {
      if (me.failing) throw new Error("no launcher shortcuts");
      current = [...shortcuts];
    },
  };
  return me;
}
