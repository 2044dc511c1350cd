import { createObservableValue, type ObservableValue } from "../../core/events/observableValue";
import type { PushOptions } from "../../ui/page/navigation";
import { createMountCount, type MountCount } from "./mountCount";
import { createPushGuard } from "./pushGuard";

/** A page shown over the tab shell, in push order. */
export interface RootPage {
  readonly id: string;
  /** A React element, held as `unknown` so this stays plain TypeScript. */
  readonly page: unknown;
  /** The name it was pushed under, by which a later switch finds it ("presence-map"). */
  readonly name: string | null;
  /** False once the page is closing: it animates out and is then forgotten. */
  readonly open: boolean;
}

/**
 * The root stack: pages pushed over the tab shell (shared text, launcher
 * shortcuts, wake-up pushes, pickers that answer a value). It is not part of
 * the URL, so the tabs' own stacks beneath are never disturbed. Usable
 * outside React.
 */
export interface RootNavigator {
  /**
   * Pushes the page over the shell; resolves with its result when it closes, undefined when
   * dismissed. The same page pushed again before the first has come into view (a double
   * tap) is not pushed twice: that push answers the first one's result.
   */
  pushRoot<T>(page: unknown, options?: PushOptions): Promise<T | undefined>;
  /** The page's layer has come into view. */
  shown(id: string): void;
  /** Starts closing a page and settles its push with the result; false when it was already closing. */
  close(id: string, result?: unknown): boolean;
  /**
   * Closes open pages from the top until the top one is named `name`, or none is left;
   * answers whether one of that name was met. Every closed push settles with undefined.
   */
  popUntil(name: string): boolean;
  /** Closes every open page, back to the shell. */
  popToFirst(): void;
  /** Whether a page is open over the shell. */
  canPop(): boolean;
  /** Whether `id` is the top open page: one closing above it does not cover it. */
  isTop(id: string): boolean;
  /**
   * Puts another page in the layer of `id`, in place and without an animation: the
   * replaced push settles with undefined and the answer settles when the new page closes.
   * Undefined when that page is not open.
   */
  replace<T>(id: string, page: unknown, options?: PushOptions): Promise<T | undefined> | undefined;
  /** Forgets a page once it has left the screen, settling its push with undefined if nothing did. */
  forget(id: string): void;
  /** Whether the app's screen tree is up: the layer that draws this stack attaches while it is shown. */
  attach: MountCount["attach"];
  mounted: MountCount["mounted"];
  /** The pages shown, bottom first. */
  readonly pages: ObservableValue<readonly RootPage[]>;
}

export function createRootNavigator(): RootNavigator {
  let next = 1;
  const pages = createObservableValue<readonly RootPage[]>([]);
  const settlers = new Map<string, (result: unknown) => void>();

  const guard = createPushGuard();
  const settle = (id: string, result: unknown): boolean => {
    guard.ended(id);
    const settler = settlers.get(id);
    if (!settler) return false;
    settlers.delete(id);
    settler(result);
    return true;
  };
  const awaitResult = <T>(id: string) =>
    new Promise<T | undefined>((resolve) => {
      settlers.set(id, (value) => resolve(value as T | undefined));
    });
  // Several pages closing at once are one change, so watchers never see the steps between.
  const closeAll = (ids: ReadonlySet<string>) => {
    if (ids.size === 0) return;
    for (const id of ids) settle(id, undefined);
    pages.set(pages.get().map((p) => (ids.has(p.id) ? { ...p, open: false } : p)));
  };

  return {
    pushRoot<T>(page: unknown, options: PushOptions = {}) {
      const repeated = guard.underWay<T | undefined>(page, "root");
      if (repeated) return repeated.result;
      const id = String(next++);
      const result = awaitResult<T>(id);
      guard.started(page, "root", id, result);
      pages.set([...pages.get(), { id, page, name: options.name ?? null, open: true }]);
      return result;
    },
    shown: (id) => guard.ended(id),
    close(id, result) {
      if (!settle(id, result)) return false;
      pages.set(pages.get().map((p) => (p.id === id ? { ...p, open: false } : p)));
      return true;
    },
    popUntil(name) {
      const closing = new Set<string>();
      const open = pages.get().filter((p) => p.open);
      let met = false;
      for (let i = open.length - 1; i >= 0; i--) {
        const page = open[i] as RootPage;
        if (page.name === name) {
          met = true;
          break;
        }
        closing.add(page.id);
      }
      closeAll(closing);
      return met;
    },
    popToFirst() {
      closeAll(
        new Set(
          pages
            .get()
            .filter((p) => p.open)
            .map((p) => p.id),
        ),
      );
    },
    canPop: () => pages.get().some((p) => p.open),
    isTop: (id) => pages.get().findLast((p) => p.open)?.id === id,
    replace<T>(id: string, page: unknown, options: PushOptions = {}) {
      if (!pages.get().some((p) => p.id === id && p.open)) return undefined;
      settle(id, undefined);
      const result = awaitResult<T>(id);
      pages.set(
        pages.get().map((p) => (p.id === id ? { id, page, name: options.name ?? null, open: true } : p)),
      );
      return result;
    },
    forget(id) {
      settle(id, undefined);
      pages.set(pages.get().filter((p) => p.id !== id));
    },
    ...createMountCount(),
    pages,
  };
}
