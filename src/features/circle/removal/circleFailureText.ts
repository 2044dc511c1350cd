import type { Texts } from "../../../l10n/catalog";
import { CircleFailure, type CircleFailureReason } from "../circleFailure";

const KEYS = {
  groupGone: "circleFailure_groupGone",
  notOwner: "circleFailure_notOwner",
  peerCardTooOld: "circleFailure_peerCardTooOld",
  nameInUse: "circleFailure_nameInUse",
} as const satisfies Record<CircleFailureReason, keyof Texts>;

/** The user's text of a `CircleFailure`'s reason; the fallback for any other error. */
export function circleFailureText(t: Texts, error: unknown, fallback: string): string {
  return error instanceof CircleFailure ? t[KEYS[error.reason]] : fallback;
}
