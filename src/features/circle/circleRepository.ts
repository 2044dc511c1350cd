import type { AppDatabase } from "../../core/db/appDatabase";
import type { Executor } from "../../core/db/executor";
import type { CircleMember } from "../../core/db/tables/circleMembers";
import type { Circle } from "../../core/db/tables/circles";
import type { Peer } from "../../core/db/tables/peers";
import type { PresenceDiag } from "../../core/diagnostics/presenceDiag";
import type { KeyPair } from "../../core/keys/deviceKeys";
import type { AcceptedInvite } from "./acceptCircleInvite";
import { buildPresenceInviteLink } from "./buildPresenceInviteLink";
import { type CircleKeyPairs, ed25519CircleKeyPairs } from "./circleKeyPairs";
import type { CircleKeyStore } from "./circleKeyStore";
import type { CircleOpsDeps } from "./circleOpsDeps";
import { circleReads, type RosterEntry } from "./circleReads";
import { createCircle } from "./createCircle";
import { type CircleKeySeal, createCircleKeySeal } from "./crypto/circleKeySeal";
import { deleteCircle } from "./deleteCircle";
import { importInviteLink } from "./importInviteLink";
import { type JoinOptions, joinCircleFromInvite } from "./joinCircleFromInvite";
import type { PeerRepository } from "./peerRepository";
import { renameCircle } from "./renameCircle";
import { reshowInviteLink } from "./reshowInviteLink";

/**
 * The one access path to the circles I own or joined and the rosters of owned ones.
 * Every method takes the executor to run on last (the database unless given); each
 * multi-step write is one transaction, joining the caller's as a savepoint. Database
 * errors pass through unchanged.
 */
export interface CircleRepository {
  /** Every circle, oldest first. */
  allCircles(ex?: Executor): Promise<Circle[]>;
  byId(id: number, ex?: Executor): Promise<Circle | null>;
  /** Joined circles, oldest first. */
  memberCircles(ex?: Executor): Promise<Circle[]>;
  /** Owned circles (the `owned` flag), oldest first. */
  myCircles(ex?: Executor): Promise<Circle[]>;
  /** A joined circle run by the colleague with this card key, or null. */
  memberCircleOwnedBy(peerKey: string, ex?: Executor): Promise<Circle | null>;
  /** Member key to the owned circles that hold the member, each circle once. */
  ownedCirclesByPeer(ex?: Executor): Promise<Map<string, Circle[]>>;
  members(circleId: number, ex?: Executor): Promise<CircleMember[]>;
  /** Stamps the member's first live appearance once; true when a row changed. */
  markMemberSeenLive(circleId: number, memberKey: string, ex?: Executor): Promise<boolean>;
  /** The colleague's owned circles with the first-seen time of the row added first. */
  rosterStateFor(peerKey: string, ex?: Executor): Promise<RosterEntry[]>;
  /** True when the circle holds its seed and owes its members an epoch's key. */
  owesKeyDelivery(circleId: number, ex?: Executor): Promise<boolean>;
  /** Forgets a colleague; an `OwnedCircleMemberError` and no change when the colleague is in an owned circle. */
  removeContactCardIfSafe(peerKey: string, ex?: Executor): Promise<void>;
  createCircle(name: string, ex?: Executor): Promise<Circle>;
  renameCircle(circleId: number, name: string, ex?: Executor): Promise<void>;
  /** Deletes the circle's own rows in one transaction; `PendingKeyDelivery` while it owes a key. */
  deleteCircle(circleId: number, ex?: Executor): Promise<void>;
  buildPresenceInviteLink(
    circle: Circle,
    peer: Peer,
    ownerCardJson: string,
    options?: { nowMs?: number },
    ex?: Executor,
  ): Promise<string>;
  reshowInviteLink(circle: Circle, peer: Peer, ownerCardJson: string, ex?: Executor): Promise<string>;
  importInviteLink(
    link: string,
    myAgreementKeyPair: KeyPair,
    mySigningPublicKeyHex: string,
    ex?: Executor,
  ): Promise<Circle | null>;
  joinCircleFromInvite(
    accepted: AcceptedInvite,
    options?: JoinOptions,
    ex?: Executor,
  ): Promise<Circle | null>;
}

export interface CircleRepositoryDeps {
  readonly db: AppDatabase;
  readonly keys: CircleKeyStore;
  readonly peers: PeerRepository;
  /** Where the join notes an owner card key that differs from the stored one. */
  readonly diag: Pick<PresenceDiag, "append">;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly keyPairs?: CircleKeyPairs;
  readonly keySeal?: CircleKeySeal;
}

export function createCircleRepository(deps: CircleRepositoryDeps): CircleRepository {
  const now = deps.now ?? Date.now;
  const reads = circleReads(deps.db, now);
  const ops: CircleOpsDeps = {
    db: deps.db,
    reads,
    keys: deps.keys,
    peers: deps.peers,
    diag: deps.diag,
    now,
    keyPairs: deps.keyPairs ?? ed25519CircleKeyPairs,
    keySeal: deps.keySeal ?? createCircleKeySeal(),
  };
  return {
    ...reads,
    createCircle: (name, ex) => createCircle(ops, name, ex),
    renameCircle: (id, name, ex) => renameCircle(ops, id, name, ex),
    deleteCircle: (id, ex) => deleteCircle(ops, id, ex),
    buildPresenceInviteLink: (circle, peer, ownerCardJson, options, ex) =>
      buildPresenceInviteLink(ops, circle, peer, ownerCardJson, options, ex),
    reshowInviteLink: (circle, peer, ownerCardJson, ex) =>
      reshowInviteLink(ops, circle, peer, ownerCardJson, ex),
    importInviteLink: (link, pair, pk, ex) => importInviteLink(ops, link, pair, pk, ex),
    joinCircleFromInvite: (accepted, options, ex) => joinCircleFromInvite(ops, accepted, options, ex),
  };
}
