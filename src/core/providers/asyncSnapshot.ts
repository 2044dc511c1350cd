/**
 * An asynchronous provider as a screen sees it: the outcome of its last settled load (null
 * before the first settles) and whether a newer load is running. A reload keeps the last
 * outcome, so a screen can both keep its list shown and hold back what needs a fresh one.
 */
export interface AsyncSnapshot<T> {
  readonly last:
    | { readonly kind: "ready"; readonly value: T }
    | { readonly kind: "error"; readonly error: unknown }
    | null;
  readonly loading: boolean;
}

/** The last loaded value, kept while a reload runs; undefined before one loaded or after a failure. */
export function snapshotValue<T>(snapshot: AsyncSnapshot<T>): T | undefined {
  return snapshot.last?.kind === "ready" ? snapshot.last.value : undefined;
}

/** A value is loaded, no reload is running and the last load did not fail. */
export function snapshotSettled(snapshot: AsyncSnapshot<unknown>): boolean {
  return snapshot.last?.kind === "ready" && !snapshot.loading;
}

/** The error of the last load, whether or not a retry is running; undefined when it did not fail. */
export function snapshotError(snapshot: AsyncSnapshot<unknown>): { error: unknown } | undefined {
  return snapshot.last?.kind === "error" ? { error: snapshot.last.error } : undefined;
}
