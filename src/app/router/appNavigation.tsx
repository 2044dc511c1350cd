/*
 * Joins the root navigator and the tabs' page registry into one object that screens reach through
 * context, so they can push over the shell or on a tab without touching either store.
 */
import { type ReactNode, useMemo } from "react";
import { type Navigation, NavigationContext } from "../../ui/page/navigation";
import { useProvider } from "../../ui/useProvider";
import { pageRegistryProvider, rootNavigatorProvider } from "../providers";
import { tabSwitchStack } from "./switchStacks";

/** Gives every screen below it the navigation over the root navigator and the tabs' page registry. */
export function AppNavigation({ children }: { children: ReactNode }) {
  const root = useProvider(rootNavigatorProvider);
  const pages = useProvider(pageRegistryProvider);
  const navigation = useMemo<Navigation>(
    () => ({
      pushRoot: root.pushRoot,
      openOnTab: (tab, page) => pages.open(page, tab),
      tabStack: (tab, resetTab) => tabSwitchStack({ tab, pages, resetTab }),
      closeRootPages() {
        // Reversed to close the topmost first; a page already closing is passed over, and the
        // others settle with undefined.
        for (const page of [...root.pages.get()].reverse()) root.close(page.id);
      },
      rootPageCount: () => root.pages.get().length,
    }),
    [root, pages],
  );
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}
