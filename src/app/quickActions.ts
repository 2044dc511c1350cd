import type { QuickActions, Shortcut } from "../core/platform/shortcuts";

export type QuickActionType = "ask_cover" | "missed_call";

/** The launcher shortcuts, in this order, with their titles in one language. */
export function shortcutsFor(texts: { shortcut_askCover: string; shortcut_missedCall: string }): Shortcut[] {
  return [
    { type: "ask_cover", title: texts.shortcut_askCover },
    { type: "missed_call", title: texts.shortcut_missedCall },
  ];
}

/**
 * Sets the shortcuts with the tap handler. Every failure is ignored: a launcher without
 * shortcuts keeps what it had, and nothing else depends on them.
 */
export async function registerShortcuts(
  quickActions: QuickActions,
  shortcuts: readonly Shortcut[],
  onTap: (type: string) => void,
): Promise<void> {
  try {
    await quickActions.initialize(onTap);
    await quickActions.setShortcuts(shortcuts);
  } catch {
    // The shortcuts stay as they were.
  }
}

/** What a tapped shortcut does: "missed_call" pushes the missed-call screen, "ask_cover" shows the My Circle tab. */
export function handleQuickAction(
  type: string,
  deps: { openMissedCall: () => void; goTo: (path: string) => void },
): void {
  switch (type) {
    case "missed_call":
      deps.openMissedCall();
      return;
    case "ask_cover":
      deps.goTo("/circle");
      return;
    default:
      return;
  }
}
