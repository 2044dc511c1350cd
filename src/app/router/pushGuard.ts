/**
 * Keeps a double tap from pushing a page twice: a push of the same kind of page (a React
 * element's component, or the value itself) onto the same stack, while the first is still
 * coming into view, is the same push. Once the page has come into view, or has closed, the
 * same page may be pushed again: a screen that pushes itself on purpose does so from the
 * page already shown.
 */
export interface PushGuard {
  /** The push under way of this kind on this stack, if any: answer that rather than push. */
  underWay<R>(page: unknown, stack: string): { id: string; result: Promise<R> } | undefined;
  /** Records a push that is starting. */
  started(page: unknown, stack: string, id: string, result: Promise<unknown>): void;
  /** The page of the id is shown, or gone: a later push of its kind is a new one. */
  ended(id: string): void;
}

const kindOf = (page: unknown): unknown =>
  typeof page === "object" && page !== null && "type" in page ? (page as { type: unknown }).type : page;

export function createPushGuard(): PushGuard {
  const pushing = new Map<string, { kind: unknown; stack: string; result: Promise<unknown> }>();
  return {
    underWay<R>(page: unknown, stack: string) {
      const kind = kindOf(page);
      for (const [id, push] of pushing) {
        if (push.kind === kind && push.stack === stack) return { id, result: push.result as Promise<R> };
      }
      return undefined;
    },
    started(page, stack, id, result) {
      pushing.set(id, { kind: kindOf(page), stack, result });
    },
    ended(id) {
      pushing.delete(id);
    },
  };
}
