import type { Argb } from "../../core/appearance/color";
import type { Circle } from "../../core/db/tables/circles";
import type { Peer } from "../../core/db/tables/peers";
import type { Person } from "../../core/db/tables/people";
import { type AsyncSnapshot, snapshotError, snapshotValue } from "../../core/providers/asyncSnapshot";
import type { RosterEntry } from "../circle/circleReads";
import { LastAsk } from "../referrals/lastAsk";
import { contactsNotAlreadyConnected } from "./contactsNotAlreadyConnected";
import { ReferTarget } from "./referTarget";

type PeerRow = Pick<Peer, "publicKey" | "name" | "phone" | "services">;
type PersonRow = Pick<Person, "id" | "name" | "phone" | "trade">;

/** What the tab's body shows, by the first rule that applies. */
export type CircleBody<P extends PeerRow, Q extends PersonRow> =
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "loading" }
  | { readonly kind: "empty"; readonly withMapCard: boolean }
  | { readonly kind: "list"; readonly peers: readonly P[]; readonly people: readonly Q[] };

const NONE: readonly never[] = [];
const loadingNow = (snapshot: AsyncSnapshot<unknown>) => snapshot.loading || snapshot.last === null;

/** The people the tab lists: those saved by number whom no peer already stands for. */
export function shownPeople<P extends PeerRow, Q extends PersonRow>(
  peers: readonly P[],
  people: readonly Q[],
): readonly Q[] {
  return contactsNotAlreadyConnected(people, peers);
}

/**
 * The body: a failed read (peers, then people, then the owned groups) before loading,
 * loading (a re-read too: the list shown must be the one just read) before the empty
 * state, which brings the map card only to a member of a group.
 */
export function circleBody<P extends PeerRow, Q extends PersonRow>(input: {
  peers: AsyncSnapshot<readonly P[]>;
  people: AsyncSnapshot<readonly Q[]>;
  ownedByPeer: AsyncSnapshot<unknown>;
  groups: AsyncSnapshot<readonly Circle[]>;
}): CircleBody<P, Q> {
  const failed =
    snapshotError(input.peers) ?? snapshotError(input.people) ?? snapshotError(input.ownedByPeer);
  if (failed) return { kind: "failed", error: failed.error };
  if (loadingNow(input.peers) || loadingNow(input.people)) return { kind: "loading" };
  const peers = snapshotValue(input.peers) ?? NONE;
  const people = shownPeople(peers, snapshotValue(input.people) ?? NONE);
  if (peers.length === 0 && people.length === 0) {
    return { kind: "empty", withMapCard: (snapshotValue(input.groups) ?? NONE).length > 0 };
  }
  return { kind: "list", peers, people };
}

/** The peer's name trimmed, or the start of its key when it has none. */
export function peerCardName(peer: Pick<Peer, "publicKey" | "name">): string {
  const name = peer.name.trim();
  return name === "" ? `${peer.publicKey.slice(0, 8)}…` : name;
}

/** The one detail line of a peer's card: its service label, else its phone; null for none. */
export function peerDetail(peer: PeerRow, languageCode: string): string | null {
  const service = ReferTarget.fromPeer(peer, languageCode).service;
  if (service !== "") return service;
  const phone = peer.phone.trim();
  return phone === "" ? null : phone;
}

/** The one detail line of a person's card: the trade, else the phone; null for none. */
export function personDetail(person: Pick<Person, "phone" | "trade">): string | null {
  const trade = person.trade.trim();
  if (trade !== "") return trade;
  const phone = person.phone.trim();
  return phone === "" ? null : phone;
}

export const STATUS_AMBER: Argb = 0xffe0a100;
export const STATUS_GREEN: Argb = 0xff25d366;

/** A peer card's status: a label in amber, or none and the green dot. */
export type PeerCardStatus =
  | { readonly label: "rosterError" | "notSeenYet"; readonly color: Argb }
  | { readonly label: null; readonly color: Argb };

/**
 * From the peer's roster in my own groups, as last read: unreadable, or invited somewhere
 * and never seen live there, is amber with its words; anything else (seen everywhere, in
 * none of my groups, not read yet) is the green dot alone.
 */
export function peerCardStatus(
  roster: AsyncSnapshot<readonly Pick<RosterEntry, "firstSeenLiveAt">[]>,
): PeerCardStatus {
  if (snapshotError(roster)) return { label: "rosterError", color: STATUS_AMBER };
  if ((snapshotValue(roster) ?? NONE).some((entry) => entry.firstSeenLiveAt === null)) {
    return { label: "notSeenYet", color: STATUS_AMBER };
  }
  return { label: null, color: STATUS_GREEN };
}

/**
 * Whom the asked banner is about: the colleague of a fresh last ask, found again by key
 * among the peers and then the shown people, a later match replacing an earlier one.
 * Null when there is no fresh ask or its colleague is no longer listed.
 */
export function askedBannerTarget(input: {
  ask: LastAsk | null;
  now: Date;
  peers: readonly PeerRow[];
  people: readonly PersonRow[];
  languageCode: string;
}): ReferTarget | null {
  const { ask } = input;
  if (ask === null || !LastAsk.isFresh(ask, input.now)) return null;
  let found: ReferTarget | null = null;
  for (const peer of input.peers) {
    if (peer.publicKey === ask.key) found = ReferTarget.fromPeer(peer, input.languageCode);
  }
  for (const person of input.people) {
    if (`p${person.id}` === ask.key) found = ReferTarget.fromPerson(person);
  }
  return found;
}

/** A colleague as the colleague page is opened with. */
export type CircleColleague<P extends Pick<Peer, "publicKey">, Q extends Pick<Person, "id" | "name">> =
  { readonly kind: "peer"; readonly peer: P } | { readonly kind: "person"; readonly person: Q };

/** What the colleague page's removal entry does; its label follows the kind. */
export type RemovalPlan<P extends Pick<Peer, "publicKey">, Q extends Pick<Person, "id" | "name">> =
  | { readonly kind: "removePerson"; readonly person: Q }
  | { readonly kind: "revoke"; readonly peer: P; readonly groups: readonly Circle[] }
  | { readonly kind: "removeContact"; readonly peer: P };

/**
 * The removal a colleague page offers. A peer in my own groups is revoked from one of
 * them; one in none loses its contact card, but only once that list is settled, so a
 * list still loading never offers a removal that the groups would refuse. Null hides it.
 */
export function removalPlan<P extends Pick<Peer, "publicKey">, Q extends Pick<Person, "id" | "name">>(
  colleague: CircleColleague<P, Q>,
  ownedGroups: readonly Circle[],
  settled: boolean,
): RemovalPlan<P, Q> | null {
  if (colleague.kind === "person") return { kind: "removePerson", person: colleague.person };
  const { peer } = colleague;
  if (ownedGroups.length > 0) return { kind: "revoke", peer, groups: ownedGroups };
  return settled ? { kind: "removeContact", peer } : null;
}
