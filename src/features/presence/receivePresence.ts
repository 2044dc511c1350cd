import type { PresenceDiag } from "../../core/diagnostics/presenceDiag";
import type { CirclePresenceCrypto } from "./circlePresenceCrypto";
import { type CircleKeyLookup, openPresence } from "./openPresence";
import { type PresenceUpdate, presenceUpdateWithWho, verifyPresenceUpdate } from "./presenceUpdate";
import { type PresenceWho, verifyPresenceWho } from "./presenceWho";
import { shortKey } from "./shortKey";

export interface ReceivePresenceInput {
  /** The circle's public key, hex. */
  readonly circleKey: string;
  readonly crypto: CirclePresenceCrypto;
  readonly frame: string;
  /** Whether this phone holds the member's colleague card. */
  readonly cardTest: (memberKey: string) => boolean;
  readonly keyLookup: CircleKeyLookup;
  readonly floorEpoch: number;
  readonly now: number;
  readonly onAheadEpoch: (epoch: number) => void;
  /** A verified frame of this epoch. */
  readonly onSeenEpoch: (epoch: number) => void;
  readonly highestEpoch: () => number;
  /** Whether vouched names are held back now. */
  readonly holdTest: () => boolean;
  readonly diag: PresenceDiag;
}

/**
 * The update of a frame from a member this phone believes, with its who card only when the
 * circle owner vouched for it; null, with its log line, for anything else. Never throws.
 */
export async function receivePresence(input: ReceivePresenceInput): Promise<PresenceUpdate | null> {
  const { diag } = input;
  let epoch = Number.NaN;
  const update = await openPresence({
    crypto: input.crypto,
    frame: input.frame,
    keyLookup: input.keyLookup,
    floorEpoch: input.floorEpoch,
    onAheadEpoch: input.onAheadEpoch,
    onOpenedEpoch: (e) => {
      epoch = e;
    },
    diag,
  });
  if (update === null) return null;
  if (!(await verifyPresenceUpdate(update))) {
    diag.append("DROP bad-signature");
    return null;
  }
  try {
    input.onSeenEpoch(epoch);
    const cardHeld = input.cardTest(update.memberKey);
    const vouched = await vouchedIdentity(update, epoch, input);
    const member = shortKey(update.memberKey);
    if (cardHeld || vouched !== null) {
      diag.append(`ACCEPT ${member} (${cardHeld ? "card held" : "vouched by the group owner"}, epoch ok)`);
      return presenceUpdateWithWho(update, vouched);
    }
    diag.append(`DROP not-a-member ${member} (no card held, and no valid group-signed identity)`);
    return null;
  } catch (error) {
    diag.append(`DROP exception ${String(error)}`);
    return null;
  }
}

async function vouchedIdentity(
  update: PresenceUpdate,
  epoch: number,
  input: ReceivePresenceInput,
): Promise<PresenceWho | null> {
  const card = update.who;
  if (card === null) return null;
  const member = shortKey(update.memberKey);
  const { diag } = input;
  if (input.holdTest()) {
    diag.append(`WHO held back for ${member} (circle may have rotated)`);
    return null;
  }
  if (epoch < input.highestEpoch()) {
    diag.append(`WHO refused for ${member} (epoch ${epoch} below a newer one)`);
    return null;
  }
  const verified = await verifyPresenceWho(card, {
    circleKey: input.circleKey,
    epoch,
    memberKey: update.memberKey,
    now: input.now,
    updateSig: update.signature,
  });
  if (!verified) {
    diag.append(`WHO rejected for ${member} (bad admission or signature)`);
    return null;
  }
  // The circle may have moved on while the check ran.
  if (input.holdTest() || epoch < input.highestEpoch()) {
    diag.append(`WHO refused for ${member} (circle rotated mid-check)`);
    return null;
  }
  return card;
}
