/**
 * The pages pushed by code rather than reached by a fixed route: each gets an
 * id that its URL carries, and a promise that settles when it closes (with
 * the result it was closed with, or undefined when it was dismissed by back
 * or by its stack being reset). Pages are React elements, held as `unknown`
 * so this stays plain TypeScript.
 */
export interface PageRegistry {
  open<T>(page: unknown): { id: string; result: Promise<T | undefined> };
  /** The page of an id, or undefined once it has closed (a stale forward navigation). */
  page(id: string): unknown;
  /** Settles the page with a result and forgets it; false when it had already closed. */
  close(id: string, result?: unknown): boolean;
}

export function createPageRegistry(): PageRegistry {
  let next = 1;
  const open = new Map<string, { page: unknown; settle: (result: unknown) => void }>();
  return {
    open<T>(page: unknown) {
      const id = String(next++);
      const result = new Promise<T | undefined>((resolve) => {
        open.set(id, { page, settle: (value) => resolve(value as T | undefined) });
      });
      return { id, result };
    },
    page: (id) => open.get(id)?.page,
    close(id, result) {
      const entry = open.get(id);
      if (!entry) return false;
      open.delete(id);
      entry.settle(result);
      return true;
    },
  };
}
