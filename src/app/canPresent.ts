import { TAB_ROOTS } from "../ui/page/navigation";

/** What a launch-time dialog looks at before it opens. */
export interface PresentConditions {
  /** The launch checks are still on screen. */
  mounted: boolean;
  /** The app is in the foreground. */
  active: boolean;
  /** Some dialog or sheet is open already. */
  overlayOpen: boolean;
  /**
   * A page pushed over the shell (the root stack) is shown, or still closing. Such pages
   * are full-screen layers outside the URL, so the path alone cannot tell.
   */
  pageOverShell: boolean;
  /** The path shown now. */
  pathname: string;
}

/**
 * A launch-time dialog opens only over the tab shell itself: the shell is the top of the
 * root stack and the active tab shows its root page. A page pushed inside a tab (its path
 * goes on past the tab's root) or over the shell defers it, as do another dialog or sheet
 * and the background.
 */
export function canPresent(c: PresentConditions): boolean {
  if (!c.mounted || !c.active || c.overlayOpen || c.pageOverShell) return false;
  const path = c.pathname.length > 1 ? c.pathname.replace(/\/+$/, "") : c.pathname;
  return (TAB_ROOTS as readonly string[]).includes(path);
}
