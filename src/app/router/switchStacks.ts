import type { RootSwitchStack, SwitchStack } from "../../features/presence/mapSwitch/switchStacks";
import type { TabRoot } from "../../ui/page/navigation";
import type { PageRegistry } from "./pageRegistry";
import type { RootNavigator } from "./rootNavigator";

/** The root stack as a map switch drives it. */
export function rootSwitchStack(root: RootNavigator): RootSwitchStack {
  return {
    mounted: () => root.mounted(),
    popToFirst: () => root.popToFirst(),
    popUntil: (name) => root.popUntil(name),
    push(route) {
      // A live map closes with no result: what its push settles with (never a failure) is dropped.
      void root.pushRoot(route.page, { name: route.name });
    },
  };
}

/**
 * A tab's own stack as a map switch drives it. Its pages are URLs under the tab
 * ("/<tab>/page/:id"), so returning to the root is a move of the router back to the tab's
 * root: `resetTab` is the router's, given the tab's name and root path. The pages it leaves
 * settle with undefined at once rather than when Ionic gets round to unmounting them. A
 * tab already at its root is left alone: moving the router there again would only add a
 * history entry for back to step through.
 */
export function tabSwitchStack(deps: {
  tab: TabRoot;
  pages: PageRegistry;
  resetTab: (tab: string, rootPath: string) => void;
}): SwitchStack {
  const { tab, pages } = deps;
  return {
    mounted: () => pages.mounted(),
    popToFirst() {
      if (pages.closeStack(tab)) deps.resetTab(tab.slice(1), tab);
    },
  };
}
