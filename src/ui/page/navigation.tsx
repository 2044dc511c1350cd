import { NavContext, useIonRouter } from "@ionic/react";
import { createContext, type ReactElement, type ReactNode, useCallback, useContext } from "react";
import type { TabRoot } from "../../app/router/initialLocation";
import type { PushOptions } from "../../app/router/rootNavigator";
import { tabSwitchStack } from "../../app/router/switchStacks";
import type { RootSwitchStack, SwitchStack } from "../../features/presence/mapSwitch/switchStacks";
import { pageRegistryProvider, rootNavigatorProvider } from "../providers";
import { useProvider } from "../useProvider";

/** The tab a screen was opened in; null outside the tab shell. */
const TabContext = createContext<TabRoot | null>(null);

export function TabScope({ tab, children }: { tab: TabRoot; children: ReactNode }) {
  return <TabContext.Provider value={tab}>{children}</TabContext.Provider>;
}

/** The tab a screen was opened in; null outside the tab shell. */
export function useTabRoot(): TabRoot | null {
  return useContext(TabContext);
}

/** The URL of a page pushed on a tab's own stack. */
export const tabPagePath = (tab: TabRoot, id: string) => `${tab}/page/${id}`;

/** A root-stack page's own layer: whether it is the top page, and putting another page in its place. */
export interface OwnLayer {
  isOnTop(): boolean;
  /** Undefined when the page is no longer open. */
  replace<T>(page: ReactElement, options?: PushOptions): Promise<T | undefined> | undefined;
}

interface PageState {
  close(result?: unknown): void;
  /** Shown over the shell on the root stack, where back closes the page rather than moving the router. */
  onRootStack: boolean;
  layer: OwnLayer | null;
}

const PageContext = createContext<PageState | null>(null);

export function PageScope(props: {
  close(result?: unknown): void;
  onRootStack: boolean;
  /** The page's layer on the root stack; absent on a tab's stack. */
  layer?: OwnLayer;
  children: ReactNode;
}) {
  const { close, onRootStack, layer = null, children } = props;
  return <PageContext.Provider value={{ close, onRootStack, layer }}>{children}</PageContext.Provider>;
}

/**
 * Pushes a page over the tab shell, on the root stack, covering the tab bar;
 * resolves with its result when it closes, or undefined when dismissed.
 */
export function usePushRoot(): <T>(page: ReactElement, options?: PushOptions) => Promise<T | undefined> {
  return useProvider(rootNavigatorProvider).pushRoot;
}

/**
 * Pushes a page on the stack of the screen that calls it: its tab's own stack
 * inside the shell (the tab bar stays), else the root stack.
 */
export function usePushPage(): <T>(page: ReactElement) => Promise<T | undefined> {
  const tab = useContext(TabContext);
  const inRootPage = useContext(PageContext)?.onRootStack ?? false;
  const pages = useProvider(pageRegistryProvider);
  const root = usePushRoot();
  const router = useIonRouter();
  return useCallback(
    <T,>(page: ReactElement) => {
      if (tab === null || inRootPage) return root<T>(page);
      const { id, result, repeated } = pages.open<T>(page, tab);
      if (!repeated) router.push(tabPagePath(tab, id), "forward", "push");
      return result;
    },
    [tab, inRootPage, pages, root, router],
  );
}

/** Closes the page this is called in, settling its push with the result. Outside a pushed page it does nothing. */
export function useClosePage<T>(): (result?: T) => void {
  const state = useContext(PageContext);
  return useCallback((result?: T) => state?.close(result), [state]);
}

/**
 * The root-stack layer of the page this is called in; null on a tab's stack or outside a
 * pushed page. Push a page with `usePushRoot` to have one.
 */
export function useOwnLayer(): OwnLayer | null {
  return useContext(PageContext)?.layer ?? null;
}

/** Whether the page this is called in sits on the root stack. */
export function useOnRootStack(): boolean {
  return useContext(PageContext)?.onRootStack ?? false;
}

/**
 * The stack of the screen that calls it, for code that drives it outside React (a map
 * switch): its tab's own stack inside the shell, else `root` itself, the same object, so the
 * switch can tell the two apart.
 */
export function useCallerStack(): (root: RootSwitchStack) => SwitchStack {
  const tab = useContext(TabContext);
  const inRootPage = useContext(PageContext)?.onRootStack ?? false;
  const pages = useProvider(pageRegistryProvider);
  const { resetTab } = useContext(NavContext);
  return useCallback(
    (root: RootSwitchStack) => (tab === null || inRootPage ? root : tabSwitchStack({ tab, pages, resetTab })),
    [tab, inRootPage, pages, resetTab],
  );
}
