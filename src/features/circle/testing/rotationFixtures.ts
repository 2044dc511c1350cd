import { bytesToHex } from "../../../core/text/hex";
import type { CircleApi, GrantsOutcome, SignedGrant } from "../circleApi";
import { openCircleOps } from "../circleOps.fixtures";
import { createCircleRotation } from "../circleRotation";
import { createCircleKeySeal } from "../crypto/circleKeySeal";
import { issueMembership, MembershipCredential } from "../membershipCredential";
import { signCard } from "../signedCard";
import { fixedEd25519Pair, makeCard, pkOf } from "./circleFixtures";
import { fixedAgreementPair } from "./sealFixtures";

/** A colleague: the device signing pair (their member key) and the agreement pair grants are sealed to. */
export const colleague = (n: number) => ({
  signing: fixedEd25519Pair(60 + n),
  agreement: fixedAgreementPair(80 + n),
});
export type Colleague = ReturnType<typeof colleague>;

export const CIRCLE_PAIR = fixedEd25519Pair(50);
export const CIRCLE_PK = pkOf(CIRCLE_PAIR);
export const oldKey = new Uint8Array(32).fill(3);

/**
 * An owned circle at `epoch` with a key for it and the given members, each with a stored
 * card (without its agreement key when `noAk`) and a credential of that epoch.
 */
export async function openRotationWorld(
  members: readonly (Colleague & { noAk?: boolean })[],
  options: { epoch?: number } = {},
) {
  const ops = await openCircleOps();
  const { deps } = ops;
  const epoch = options.epoch ?? 3;
  const circleId = await ops.addCircle({
    ownerKey: CIRCLE_PK,
    seed: bytesToHex(CIRCLE_PAIR.secretKey),
    epoch,
  });
  await deps.keys.store(circleId, epoch, oldKey);
  for (const m of members) {
    const ak = m.noAk ? null : bytesToHex(m.agreement.publicKey);
    await deps.peers.addFromSignedCard(await signCard(makeCard(m.signing, { ak }), m.signing));
    const credential = await issueMembership({
      epoch,
      issuedAt: ops.now(),
      expiresAt: ops.now() + 1_000_000,
      memberPk: pkOf(m.signing),
      circleKeyPair: CIRCLE_PAIR,
    });
    await ops.addMember(circleId, pkOf(m.signing), {
      credentialJson: MembershipCredential.toJson(credential),
    });
  }
  const keySeal = createCircleKeySeal();
  const rotation = createCircleRotation({ ...deps, keySeal });
  const circle = async () => {
    const row = await deps.reads.byId(circleId);
    if (!row) throw new Error("test circle gone");
    return row;
  };
  return { ...ops, circleId, rotation, keySeal, circle };
}

export type ApiCall =
  | { op: "postCircleEpoch"; circlePk: string; epoch: number; sig: string }
  | { op: "postKeyGrants"; circlePk: string; epoch: number; grants: readonly SignedGrant[] };

/** A CircleApi that records each write and answers the next outcome of its script (else `ok`). */
export interface RecordingCircleApi {
  readonly calls: ApiCall[];
  outcomes: GrantsOutcome[];
  /** While set, each write waits for it before answering. */
  gate: Promise<void> | null;
  readonly api: CircleApi;
}

export function recordingCircleApi(): RecordingCircleApi {
  const calls: ApiCall[] = [];
  const me: RecordingCircleApi = {
    calls,
    outcomes: [],
    gate: null,
    api: {
      fetchCircleEpoch: async () => null,
      fetchKeyGrant: async () => null,
      async postCircleEpoch(circlePk, epoch, sig) {
        calls.push({ op: "postCircleEpoch", circlePk, epoch, sig });
        if (me.gate) await me.gate;
        return me.outcomes.shift() ?? "ok";
      },
      async postKeyGrants(circlePk, epoch, grants) {
        calls.push({ op: "postKeyGrants", circlePk, epoch, grants });
        if (me.gate) await me.gate;
        return me.outcomes.shift() ?? "ok";
      },
    },
  };
  return me;
}
