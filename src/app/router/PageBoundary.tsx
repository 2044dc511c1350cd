import { Component, type ReactNode } from "react";

/**
 * Keeps a screen's crash inside its page: a render or effect that throws shows `fallback`
 * in the page's place, while the tab bar, the other tabs and the pages beneath still
 * work. React hands the caught error to the root's onCaughtError, which records it in
 * the crash log, so the boundary records nothing itself.
 */
export class PageBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
