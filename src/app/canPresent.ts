/** What a launch-time dialog looks at before it opens. */
export interface PresentConditions {
  /** The launch checks are still on screen. */
  mounted: boolean;
  /** The app is in the foreground. */
  active: boolean;
  /** Some dialog or sheet is open already. */
  overlayOpen: boolean;
  /** The path shown now. */
  pathname: string;
  /** The root page of each tab: a dialog opens only there. */
  tabRoots: readonly string[];
}

/**
 * A launch-time dialog opens only over the tab shell itself: the shell is the top of the
 * root stack and the active tab shows its root page. A page pushed inside a tab (a
 * client's card) or over the shell defers it, as do another dialog or sheet and the
 * background.
 */
export function canPresent(c: PresentConditions): boolean {
  if (!c.mounted || !c.active || c.overlayOpen) return false;
  const path = c.pathname.length > 1 ? c.pathname.replace(/\/+$/, "") : c.pathname;
  return c.tabRoots.includes(path);
}

export const TAB_ROOTS: readonly string[] = ["/clients", "/circle", "/me"];
