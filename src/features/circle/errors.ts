import { StateError } from "../../core/errors";

/**
 * A field that cannot go into a signed statement: a key that is not 64 lowercase hex
 * digits, or a number that is not a safe integer. Refused rather than written, because a
 * line feed or a second spelling of the same value would let one signature cover
 * another statement's fields. Verifiers turn it into "not valid".
 */
export class StatementFieldError extends Error {
  override name = "StatementFieldError";
}

/**
 * A contact card that cannot go: its peer is a member of a group this phone owns, so the
 * way out is a revocation, which rotates the group's key without them.
 */
export class OwnedCircleMemberError extends StateError {
  override name = "OwnedCircleMemberError";
}
