import type { Texts } from "../../l10n/catalog";
import { CircleFailure, type CircleFailureReason } from "./circleFailure";

const KEYS = {
  groupGone: "circleFailure_groupGone",
  notOwner: "circleFailure_notOwner",
  peerCardTooOld: "circleFailure_peerCardTooOld",
  nameInUse: "circleFailure_nameInUse",
} as const satisfies Record<CircleFailureReason, keyof Texts>;

/** The user's text for a circle failure; any other error gives the fallback. */
export const circleFailureText = (t: Texts, error: unknown, fallback: string): string =>
  error instanceof CircleFailure ? t[KEYS[error.reason]] : fallback;

/** Hands an error to the app's error report unless it is an expected circle failure. */
export function reportIfUnexpected(
  report: (error: unknown, where: string) => void,
  error: unknown,
  context: string,
): void {
  if (!(error instanceof CircleFailure)) report(error, context);
}
