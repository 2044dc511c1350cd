import { bytesToHex, isHexKey } from "../../core/text/hex";
import { wellFormedUtf8 } from "../../core/text/wellFormedUtf8";
import { StatementFieldError } from "./errors";

/**
 * The labels of every statement signed in the circle and presence-connect protocols. The
 * label leads the signed text, so a signature over one kind can never pass as another.
 */
export const STATEMENT_LABELS = Object.freeze({
  membership: "larkly-circle-membership-v1",
  keyGrant: "larkly-circle-key-grant-v1",
  ownerCard: "larkly-circle-owner-card-v1",
  grantPost: "larkly-circle-grant-post-v1",
  epoch: "larkly-circle-epoch-v1",
  mode: "larkly-circle-mode-v1",
  presenceOwner: "larkly-presence-owner-v1",
  presenceConnect: "larkly-presence-connect-v1",
});

export type StatementLabel = (typeof STATEMENT_LABELS)[keyof typeof STATEMENT_LABELS];

/** A 32-byte key or circle key as 64 lowercase hex digits; upper case is a different text. */
function key(field: string, value: string): string {
  if (!isHexKey(value)) throw new StatementFieldError(`${field} is not 64 lowercase hex digits`);
  return value;
}

/** Plain decimal, "-" when negative, no leading zeros; -0 is 0. */
function integer(field: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new StatementFieldError(`${field} is not a safe integer`);
  return String(value === 0 ? 0 : value);
}

/**
 * The label, a line feed, then the fields joined by line feeds, as UTF-8. Only the last
 * field of a statement may be free text (a JSON text, a sealed grant): every earlier one
 * is checked to hold no line feed, so the fields cannot be re-cut. A lone surrogate in the
 * free text is refused, since its UTF-8 would be that of U+FFFD.
 */
function statement(label: StatementLabel, fields: readonly string[]): Uint8Array {
  const bytes = wellFormedUtf8([label, ...fields].join("\n"));
  if (bytes === null) throw new StatementFieldError("a field holds a lone surrogate");
  return bytes;
}

/** A member's right to one epoch of a circle from `issuedAt` until before `expiresAt` (ms). */
export function membershipSignedMessage(
  circlePk: string,
  memberPk: string,
  epoch: number,
  issuedAt: number,
  expiresAt: number,
): Uint8Array {
  return statement(STATEMENT_LABELS.membership, [
    key("circle pk", circlePk),
    key("member pk", memberPk),
    integer("epoch", epoch),
    integer("issued at", issuedAt),
    integer("expires at", expiresAt),
  ]);
}

/** The circle key of one epoch, written as hex, vouched for by the circle. */
export function circleKeyGrantSignedMessage(
  circlePk: string,
  epoch: number,
  circleKey: Uint8Array,
): Uint8Array {
  return statement(STATEMENT_LABELS.keyGrant, [
    key("circle pk", circlePk),
    integer("epoch", epoch),
    bytesToHex(circleKey),
  ]);
}

/** The owner's card envelope, as its JSON text byte for byte, vouched for at one epoch. */
export function ownerCardSignedMessage(circlePk: string, epoch: number, ownerCardJson: string): Uint8Array {
  return statement(STATEMENT_LABELS.ownerCard, [
    key("circle pk", circlePk),
    integer("epoch", epoch),
    ownerCardJson,
  ]);
}

/** A sealed grant posted to the API host for one recipient and epoch. */
export function grantPostSignedMessage(
  circlePk: string,
  recipientPk: string,
  epoch: number,
  sealedGrant: string,
): Uint8Array {
  return statement(STATEMENT_LABELS.grantPost, [
    key("circle pk", circlePk),
    key("recipient pk", recipientPk),
    integer("epoch", epoch),
    sealedGrant,
  ]);
}

/** The circle's current epoch, posted to the API host. */
export function circleEpochSignedMessage(circlePk: string, epoch: number): Uint8Array {
  return statement(STATEMENT_LABELS.epoch, [key("circle pk", circlePk), integer("epoch", epoch)]);
}

/** A circle mode change (1 on, 0 off), chained to the previous sequence number. */
export function circleModeSignedMessage(
  circlePk: string,
  previousSeq: number,
  seq: number,
  mode: 0 | 1,
): Uint8Array {
  if (mode !== 0 && mode !== 1) throw new StatementFieldError("mode is neither 0 nor 1");
  return statement(STATEMENT_LABELS.mode, [
    key("circle pk", circlePk),
    integer("previous sequence number", previousSeq),
    integer("sequence number", seq),
    String(mode),
  ]);
}

/** The owner proof of a relay connection: the circle vouches for the connecting member. */
export function presenceOwnerSignedMessage(
  circlePk: string,
  memberPk: string,
  connectTs: number,
): Uint8Array {
  return statement(STATEMENT_LABELS.presenceOwner, [
    key("circle pk", circlePk),
    key("member pk", memberPk),
    integer("connect time", connectTs),
  ]);
}

/** The connect proof: the member's key holder opens this relay connection at this time. */
export function presenceConnectSignedMessage(
  circlePk: string,
  memberPk: string,
  connectTs: number,
): Uint8Array {
  return statement(STATEMENT_LABELS.presenceConnect, [
    key("circle pk", circlePk),
    key("member pk", memberPk),
    integer("connect time", connectTs),
  ]);
}
