import { createObservableValue, type ObservableValue } from "../../core/events/observableValue";

/**
 * The class of the full-screen layer each page of the root stack is drawn in, by which
 * the modal watch tells such a page from a dialog.
 */
export const ROOT_PAGE_LAYER_CLASS = "larkly-root-page";

/** A page shown over the tab shell, in push order. */
export interface RootPage {
  readonly id: string;
  /** A React element, held as `unknown` so this stays plain TypeScript. */
  readonly page: unknown;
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
  /** Pushes the page over the shell; resolves with its result when it closes, undefined when dismissed. */
  pushRoot<T>(page: unknown): Promise<T | undefined>;
  /** Starts closing a page and settles its push with the result; false when it was already closing. */
  close(id: string, result?: unknown): boolean;
  /** Forgets a page once it has left the screen, settling its push with undefined if nothing did. */
  forget(id: string): void;
  /** The pages shown, bottom first. */
  readonly pages: ObservableValue<readonly RootPage[]>;
}

export function createRootNavigator(): RootNavigator {
  let next = 1;
  const pages = createObservableValue<readonly RootPage[]>([]);
  const settlers = new Map<string, (result: unknown) => void>();

  const settle = (id: string, result: unknown): boolean => {
    const settler = settlers.get(id);
    if (!settler) return false;
    settlers.delete(id);
    settler(result);
    return true;
  };

  return {
    pushRoot<T>(page: unknown) {
      const id = String(next++);
      const result = new Promise<T | undefined>((resolve) => {
        settlers.set(id, (value) => resolve(value as T | undefined));
      });
      pages.set([...pages.get(), { id, page, open: true }]);
      return result;
    },
    close(id, result) {
      if (!settle(id, result)) return false;
      pages.set(pages.get().map((p) => (p.id === id ? { ...p, open: false } : p)));
      return true;
    },
    forget(id) {
      settle(id, undefined);
      pages.set(pages.get().filter((p) => p.id !== id));
    },
    pages,
  };
}
