import type { Peer } from "../../core/db/tables/peers";
import { encodeCardLink } from "./encodeCardLink";
import { SignedCard } from "./signedCard";

/** The colleague's stored signed card, or null when its JSON does not read as one. Never rejects. */
export async function storedPeerCard(peer: Pick<Peer, "cardJson">): Promise<SignedCard | null> {
  try {
    return await SignedCard.fromJson(peer.cardJson);
  } catch {
    return null;
  }
}

/**
 * The card link of a saved colleague as stored now, to invite them again: null when they
 * were removed meanwhile, the screen closed, or their stored card no longer reads.
 */
export async function peerCardLink(
  deps: {
    peers: { byPublicKey(publicKey: string): Promise<Pick<Peer, "cardJson"> | null> };
    stillShown: () => boolean;
  },
  publicKey: string,
): Promise<string | null> {
  const current = await deps.peers.byPublicKey(publicKey);
  if (current === null || !deps.stillShown()) return null;
  const card = await storedPeerCard(current);
  return card === null ? null : encodeCardLink(card);
}
