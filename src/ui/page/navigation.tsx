import { NavContext, useIonRouter } from "@ionic/react";
import { createContext, type ReactElement, type ReactNode, useCallback, useContext } from "react";

/** The three tab roots, in tab-bar order. */
export const TAB_ROOTS = ["/clients", "/circle", "/me"] as const;
export type TabRoot = (typeof TAB_ROOTS)[number];

export interface PushOptions {
  readonly name?: string;
}

/** A stack of pages as code outside React drives it: the caller's tab stack, or the root stack. */
export interface CallerStack {
  /** False once the screens that show this stack are torn down. */
  mounted(): boolean;
  /** Closes every page above the stack's first one; their pushes settle with undefined. */
  popToFirst(): void;
}

/**
 * What the screens ask of the navigation, which the app root supplies: the kit knows the
 * page stacks only through this, so it never reaches up to the root's navigator.
 */
export interface Navigation {
  /** Pushes a page over the tab shell; settles with its result, or undefined when dismissed. */
  pushRoot<T>(page: ReactElement, options?: PushOptions): Promise<T | undefined>;
  /**
   * Registers a page on a tab's own stack under a fresh id; `repeated` when the same push is
   * under way already, and the router is then left where it is.
   */
  openOnTab<T>(
    tab: TabRoot,
    page: ReactElement,
  ): { id: string; result: Promise<T | undefined>; repeated: boolean };
  /** A tab's own stack; `resetTab` is the router's, given the tab's name and root path. */
  tabStack(tab: TabRoot, resetTab: (tab: string, rootPath: string) => void): CallerStack;
  /** Closes every page over the shell, the top one first. */
  closeRootPages(): void;
  /** How many pages are over the shell, those still closing included. */
  rootPageCount(): number;
}

/**
 * Filled by the app root around every screen. It has no stand-in: a screen is only ever
 * drawn inside the root, and one drawn outside fails at its first push rather than go nowhere.
 */
export const NavigationContext = createContext<Navigation>(null as unknown as Navigation);

/** The navigation the root supplies. */
export function useNavigation(): Navigation {
  return useContext(NavigationContext);
}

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
  return useNavigation().pushRoot;
}

/**
 * Pushes a page on the stack of the screen that calls it: its tab's own stack
 * inside the shell (the tab bar stays), else the root stack.
 */
export function usePushPage(): <T>(page: ReactElement) => Promise<T | undefined> {
  const tab = useContext(TabContext);
  const inRootPage = useContext(PageContext)?.onRootStack ?? false;
  const navigation = useNavigation();
  const router = useIonRouter();
  return useCallback(
    <T,>(page: ReactElement) => {
      if (tab === null || inRootPage) return navigation.pushRoot<T>(page);
      const { id, result, repeated } = navigation.openOnTab<T>(tab, page);
      if (!repeated) router.push(tabPagePath(tab, id), "forward", "push");
      return result;
    },
    [tab, inRootPage, navigation, router],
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
export function useCallerStack(): <S extends CallerStack>(root: S) => S | CallerStack {
  const tab = useContext(TabContext);
  const inRootPage = useContext(PageContext)?.onRootStack ?? false;
  const navigation = useNavigation();
  const { resetTab } = useContext(NavContext);
  return useCallback(
    <S extends CallerStack>(root: S) =>
      tab === null || inRootPage ? root : navigation.tabStack(tab, resetTab),
    [tab, inRootPage, navigation, resetTab],
  );
}
