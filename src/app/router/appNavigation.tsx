import { type ReactNode, useMemo } from "react";
import { type Navigation, NavigationScope } from "../../ui/page/navigation";
import { useProvider } from "../../ui/useProvider";
import { pageRegistryProvider, rootNavigatorProvider } from "../providers";
import type { PageRegistry } from "./pageRegistry";
import type { RootNavigator } from "./rootNavigator";
import { tabSwitchStack } from "./switchStacks";

/** The screens' navigation over the root navigator and the tabs' page registry. */
export function createAppNavigation(root: RootNavigator, pages: PageRegistry): Navigation {
  return {
    pushRoot: root.pushRoot,
    openOnTab: (tab, page) => pages.open(page, tab),
    tabStack: (tab, resetTab) => tabSwitchStack({ tab, pages, resetTab }),
    closeRootPages() {
      for (const page of [...root.pages.get()].reverse()) root.close(page.id);
    },
    rootPageCount: () => root.pages.get().length,
  };
}

/** Gives every screen below it the app's navigation. */
export function AppNavigation({ children }: { children: ReactNode }) {
  const root = useProvider(rootNavigatorProvider);
  const pages = useProvider(pageRegistryProvider);
  const navigation = useMemo(() => createAppNavigation(root, pages), [root, pages]);
  return <NavigationScope navigation={navigation}>{children}</NavigationScope>;
}
