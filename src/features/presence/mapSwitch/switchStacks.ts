import type { Circle } from "../../../core/db/tables/circles";

/** The name every page showing a group's live map is pushed under; a switch finds an open map by it. */
export const PRESENCE_MAP = "presence-map";

/** A page to push and the name it goes under. The page is a React element, held as `unknown`. */
export interface PageRoute {
  readonly page: unknown;
  readonly name: string;
}

/** The route of a group's live screen: named `PRESENCE_MAP`, going online by itself when `autoOnline`. */
export type MapRouteOf = (circle: Circle, autoOnline: boolean) => PageRoute;

/** A stack of pages as a map switch sees it: the caller's tab stack, or the root stack. */
export interface SwitchStack {
  /** False once the screens that show this stack are torn down; a switch then leaves it alone. */
  mounted(): boolean;
  /** Closes every page above the stack's first one; their pushes settle with undefined. */
  popToFirst(): void;
}

/** The root stack, over the tab shell: where every group's live map is pushed. */
export interface RootSwitchStack extends SwitchStack {
  /** Closes pages from the top until the top one is named `name`, or none is left; whether one was met. */
  popUntil(name: string): boolean;
  /** Pushes the route over the shell; what it closes with is of no interest to a switch. */
  push(route: PageRoute): void;
}

/** What the app supplies so that code outside its screens (a tapped wake-up) can switch maps. */
export interface MapSwitchRoot {
  readonly stack: RootSwitchStack;
  readonly mapRoute: MapRouteOf;
}
