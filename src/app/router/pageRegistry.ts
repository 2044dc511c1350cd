import { createMountCount, type MountCount } from "./mountCount";
import { createPushGuard } from "./pushGuard";

/**
 * The pages pushed by code rather than reached by a fixed route: each gets an
 * id that its URL carries, and a promise that settles when it closes (with
 * the result it was closed with, or undefined when it was dismissed by back
 * or by its stack being reset). Pages are React elements, held as `unknown`
 * so this stays plain TypeScript.
 */
export interface PageRegistry extends MountCount {
  /**
   * Opens a page on the stack named `stack` (its tab's root). The same page opened again on
   * that stack before the first has come into view (a double tap) answers the first one,
   * marked `repeated`: the caller does not navigate again.
   */
  open<T>(page: unknown, stack?: string): { id: string; result: Promise<T | undefined>; repeated: boolean };
  /** The page of the id has come into view. */
  shown(id: string): void;
  /** The page of an id, or undefined once it has closed (a stale forward navigation). */
  page(id: string): unknown;
  /** Settles the page with a result and forgets it; false when it had already closed. */
  close(id: string, result?: unknown): boolean;
  /**
   * Settles every page still open on `stack` with undefined, as its stack returns to its
   * root; the pages' own closing afterwards changes nothing. Answers whether any was open.
   */
  closeStack(stack: string): boolean;
}

export function createPageRegistry(): PageRegistry {
  let next = 1;
  const open = new Map<string, { page: unknown; stack: string | null; settle: (result: unknown) => void }>();
  const guard = createPushGuard();
  const close = (id: string, result?: unknown): boolean => {
    guard.ended(id);
    const entry = open.get(id);
    if (!entry) return false;
    open.delete(id);
    entry.settle(result);
    return true;
  };
  return {
    open<T>(page: unknown, stack?: string) {
      const repeated = guard.underWay<T | undefined>(page, stack ?? "");
      if (repeated) return { ...repeated, repeated: true };
      const id = String(next++);
      const result = new Promise<T | undefined>((resolve) => {
        open.set(id, { page, stack: stack ?? null, settle: (value) => resolve(value as T | undefined) });
      });
      guard.started(page, stack ?? "", id, result);
      return { id, result, repeated: false };
    },
    shown: (id) => guard.ended(id),
    page: (id) => open.get(id)?.page,
    close,
    closeStack(stack) {
      const ids = [...open].filter(([, entry]) => entry.stack === stack).map(([id]) => id);
      for (const id of ids) close(id);
      return ids.length > 0;
    },
    ...createMountCount(),
  };
}
