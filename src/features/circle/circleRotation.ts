import { value } from "../../core/db/schema/companion";
import { sql } from "../../core/db/sql";
import { deleteRows, updateRows } from "../../core/db/tableStatements";
import { CircleMembersCompanion } from "../../core/db/tables/circleMembers";
import type { Circle } from "../../core/db/tables/circles";
import { CirclesCompanion } from "../../core/db/tables/circles";
import { StateError } from "../../core/errors";
import type { KeyPair } from "../../core/keys/deviceKeys";
import { hexToBytes } from "../../core/text/hex";
import { buildCircleInvite } from "./buildCircleInvite";
import { type SignedGrant, signGrant } from "./circleApi";
import { CircleFailure } from "./circleFailure";
import { CircleInvite } from "./circleInvite";
import type { CircleOpsDeps } from "./circleOpsDeps";
import type { CircleKeySeal } from "./crypto/circleKeySeal";
import { isUsableAgreementKey } from "./crypto/isUsableAgreementKey";
import { credentialStart, issueMembership, MembershipCredential } from "./membershipCredential";
import { SignedCard } from "./signedCard";

/** The remaining members no grant can reach: they need a fresh invite for the new key. */
export interface RotationResult {
  readonly unreachable: readonly string[];
}

/** One sealed, signed grant per reachable member of the circle's current epoch, in member order. */
export interface BuiltGrants {
  readonly epoch: number;
  readonly grants: readonly SignedGrant[];
  readonly unreachable: readonly string[];
}

/** Moving an owned circle to a new epoch and key when a member is removed. */
export interface CircleRotation {
  /**
   * Removes the member and re-keys the circle in one transaction, marking the new key as
   * owed to the others; then runs `onRotated` (its failure ignored) and builds the grants
   * to learn who is unreachable. Rejects with `CircleFailure` (`notOwner`, `groupGone`).
   */
  rotate(circle: Circle, removedMemberPk: string, onRotated: () => Promise<void>): Promise<RotationResult>;
  /** Rejects with `CircleFailure`, or `StateError` when the current epoch has no key. */
  buildGrants(circleId: number): Promise<BuiltGrants>;
}

export type CircleRotationDeps = Pick<
  CircleOpsDeps,
  "db" | "reads" | "keys" | "peers" | "keyPairs" | "now"
> & {
  readonly keySeal: CircleKeySeal;
};

/** 90 days: how long a re-issued credential is valid. */
export const CREDENTIAL_LIFETIME_MS = 7_776_000_000;

export function createCircleRotation(deps: CircleRotationDeps): CircleRotation {
  const { db, reads, keys, keyPairs } = deps;
  const pairOf = (seedHex: string): KeyPair => keyPairs.fromSeed(hexToBytes(seedHex));

  async function agreementKeyOf(memberPk: string): Promise<string | null> {
    const peer = await deps.peers.byPublicKey(memberPk);
    if (!peer) return null;
    // A stored card that no longer reads is a fault of this phone's data: it is raised.
    return (await SignedCard.fromJson(peer.cardJson)).card.ak;
  }

  async function buildGrants(circleId: number): Promise<BuiltGrants> {
    const circle = await reads.byId(circleId);
    if (!circle) throw new CircleFailure("groupGone");
    if (circle.ownerPrivKey === null) throw new CircleFailure("notOwner");
    const { epoch, ownerKey } = circle;
    const circleKey = await keys.keyFor(circleId, epoch);
    if (circleKey === null) throw new StateError(`circle ${circleId} has no key at epoch ${epoch}`);
    const circleKeyPair = pairOf(circle.ownerPrivKey);
    const grants: SignedGrant[] = [];
    const unreachable: string[] = [];
    for (const member of await reads.members(circleId)) {
      const memberPk = member.peerPublicKey;
      const credential =
        member.credentialJson === null ? null : await MembershipCredential.fromJson(member.credentialJson);
      const ak = await agreementKeyOf(memberPk);
      // A credential stored for another member or circle would hand this member a right
      // it was never issued.
      const current =
        credential !== null &&
        credential.epoch === epoch &&
        credential.memberPk === memberPk &&
        credential.circlePk === ownerKey;
      if (!current || ak === null || !(await isUsableAgreementKey(ak))) {
        unreachable.push(memberPk);
        continue;
      }
      const invite = await buildCircleInvite(
        { keySeal: deps.keySeal },
        { circleKey, circleKeyPair, credential, inviteePublicKey: hexToBytes(ak) },
      );
      grants.push(signGrant(ownerKey, epoch, circleKeyPair, memberPk, CircleInvite.toJson(invite)));
    }
    return Object.freeze({ epoch, grants, unreachable });
  }

  return {
    async rotate(circle, removedMemberPk, onRotated) {
      if (circle.ownerPrivKey === null) throw new CircleFailure("notOwner");
      const now = deps.now();
      const circleKeyPair = pairOf(circle.ownerPrivKey);
      await db.transaction(async (tx) => {
        const row = await reads.byId(circle.id, tx);
        if (!row) throw new CircleFailure("groupGone");
        if (row.ownerPrivKey === null) throw new CircleFailure("notOwner");
        const epoch = row.epoch + 1;
        await keys.mint(circle.id, epoch, tx);
        await updateRows(
          tx,
          db.circles,
          CirclesCompanion({ epoch: value(epoch), pendingGrantEpoch: value(epoch) }),
          sql`id = ${circle.id}`,
        );
        await deleteRows(
          tx,
          db.circleMembers,
          sql`circle_id = ${circle.id} AND peer_public_key = ${removedMemberPk}`,
        );
        for (const member of await reads.members(circle.id, tx)) {
          const credential = await issueMembership({
            epoch,
            issuedAt: credentialStart(now),
            expiresAt: now + CREDENTIAL_LIFETIME_MS,
            memberPk: member.peerPublicKey,
            circleKeyPair,
          });
          await updateRows(
            tx,
            db.circleMembers,
            CircleMembersCompanion({ credentialJson: value(MembershipCredential.toJson(credential)) }),
            sql`id = ${member.id}`,
          );
        }
      });
      // The rotation stands whatever the callback does.
      await Promise.resolve()
        .then(onRotated)
        .catch(() => undefined);
      try {
        return Object.freeze({ unreachable: (await buildGrants(circle.id)).unreachable });
      } catch {
        return Object.freeze({ unreachable: [] });
      }
    },
    buildGrants,
  };
}
