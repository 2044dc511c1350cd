import type { Executor } from "../../core/db/executor";
import type { Circle } from "../../core/db/tables/circles";
import type { Peer } from "../../core/db/tables/peers";
import type { KeyPair } from "../../core/keys/deviceKeys";
import { parseExactJson } from "../../core/text/exactJson";
import { hexToBytes } from "../../core/text/hex";
import { buildCircleInvite, type InviteRequest } from "./buildCircleInvite";
import { CircleFailure } from "./circleFailure";
import type { CircleOpsDeps } from "./circleOpsDeps";
import { encodeInviteLink } from "./encodeInviteLink";
import { signedCardFromJson } from "./signedCard";

/**
 * The X25519 key an invite seals to: the `ak` of the colleague's stored card. A card
 * without one fails with `peerCardTooOld`; a stored card that does not parse fails with
 * its parse error.
 */
export async function inviteRecipient(peer: Peer): Promise<Uint8Array> {
  const { card } = signedCardFromJson(await parseExactJson(peer.cardJson));
  if (card.ak === null) throw new CircleFailure("peerCardTooOld");
  return hexToBytes(card.ak);
}

/**
 * Inside an invite's transaction: the circle row read afresh (`groupGone` when it is
 * gone, `notOwner` without its seed), its key pair rebuilt from the seed and the key of
 * its current epoch, minted in the same transaction when none exists.
 */
export async function ownedCircleInside(
  deps: CircleOpsDeps,
  circleId: number,
  tx: Executor,
): Promise<{ row: Circle; keyPair: KeyPair; circleKey: Uint8Array }> {
  const row = await deps.reads.byId(circleId, tx);
  if (!row) throw new CircleFailure("groupGone");
  if (row.ownerPrivKey === null) throw new CircleFailure("notOwner");
  const keyPair = deps.keyPairs.fromSeed(hexToBytes(row.ownerPrivKey));
  const circleKey = await deps.keys.keyForOrMint(row.id, row.epoch, tx);
  return { row, keyPair, circleKey };
}

/** Signs and seals the invite and answers its link. */
export async function inviteLinkOf(deps: CircleOpsDeps, request: InviteRequest): Promise<string> {
  return encodeInviteLink(await buildCircleInvite({ keySeal: deps.keySeal }, request));
}
