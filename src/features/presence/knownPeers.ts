import type { Peer } from "../../core/db/tables/peers";
import { SignedCard } from "../circle/signedCard";

/** A colleague whose card this phone holds: the stored name and the card's services. */
export interface PeerIdentity {
  readonly name: string;
  readonly services: readonly string[];
}

/** The colleagues whose cards this phone holds, in the repository's order. */
export interface KnownPeers {
  has(memberKey: string): boolean;
  identity(memberKey: string): PeerIdentity | null;
  /** Whether some key of this set is missing from `other`. */
  hasSomeoneNotIn(other: KnownPeers): boolean;
  readonly keys: readonly string[];
}

type PeerRow = Pick<Peer, "publicKey" | "name" | "cardJson">;

/** The services of the stored card; a card that does not read gives none. */
async function servicesOf(row: PeerRow): Promise<readonly string[]> {
  try {
    return (await SignedCard.fromJson(row.cardJson)).card.services;
  } catch {
    return [];
  }
}

export function knownPeersOf(entries: ReadonlyMap<string, PeerIdentity>): KnownPeers {
  const known: KnownPeers = {
    has: (key) => entries.has(key),
    identity: (key) => entries.get(key) ?? null,
    hasSomeoneNotIn: (other) => known.keys.some((key) => !other.has(key)),
    keys: [...entries.keys()],
  };
  return known;
}

/** Reads every colleague of the peer repository (`PeerRepository.all`). */
export async function loadKnownPeers(peers: { all(): Promise<readonly PeerRow[]> }): Promise<KnownPeers> {
  const entries = new Map<string, PeerIdentity>();
  for (const row of await peers.all()) {
    entries.set(row.publicKey, { name: row.name, services: await servicesOf(row) });
  }
  return knownPeersOf(entries);
}
