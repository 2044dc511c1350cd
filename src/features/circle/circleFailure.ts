import { StateError } from "../../core/errors";

/** Why a circle operation failed; the screens map each to a text of their own. */
export type CircleFailureReason = "groupGone" | "notOwner" | "peerCardTooOld" | "nameInUse";

/** The reasons in their fixed order. */
export const CIRCLE_FAILURE_REASONS: readonly CircleFailureReason[] = [
  "groupGone",
  "notOwner",
  "peerCardTooOld",
  "nameInUse",
];

const MESSAGES: Readonly<Record<CircleFailureReason, string>> = {
  groupGone: "This group no longer exists.",
  notOwner: "You can only do this in a group you own.",
  peerCardTooOld: "This peer's card is too old to receive a sealed key — re-scan their card.",
  nameInUse: "Another group on this phone already has this name.",
};

/** The typed failure of the circle operations; the message, fixed by the reason, is for the log. */
export class CircleFailure extends StateError {
  override name = "CircleFailure";
  readonly reason: CircleFailureReason;

  constructor(reason: CircleFailureReason, options?: ErrorOptions) {
    super(MESSAGES[reason], options);
    this.reason = reason;
  }

  override toString(): string {
    return `CircleFailure(${this.reason}): ${this.message}`;
  }
}
