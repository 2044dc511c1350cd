import { CircleFailure } from "../circleFailure";
import type { ErrorReporter } from "./circleScreenContext";

/** A `CircleFailure` is an answer the user is shown, not a fault: only other errors are reported. */
export function reportIfUnexpected(
  reporter: ErrorReporter,
  error: unknown,
  stack: string | undefined,
  context: string,
): void {
  if (error instanceof CircleFailure) return;
  reporter.report(error, context, stack);
}

/** The stack an error carries, when it is an `Error`. */
export const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;
