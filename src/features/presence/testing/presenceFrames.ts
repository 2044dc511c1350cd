import type { Availability } from "../availability";
import { createCirclePresenceCrypto } from "../circlePresenceCrypto";
import { type PresenceUpdate, presenceUpdateWithWho, signPresenceUpdate } from "../presenceUpdate";
import { signPresenceWho } from "../presenceWho";
import { sealPresence } from "../sealPresence";
import { seededRandom, type TestMember, testCircle } from "./presenceFixtures";

/** The circle key of epoch `epoch` in these fixtures: 32 bytes of `epoch + 1`. */
export const epochKey = (epoch: number): Uint8Array => new Uint8Array(32).fill(epoch + 1);

export interface FrameSpec {
  readonly member: TestMember;
  readonly epoch: number;
  readonly time: number;
  readonly availability?: Availability;
  readonly fresh?: boolean;
  /** Attach a who card under a credential for the frame's epoch (or `credentialEpoch`). */
  readonly who?: { readonly name: string; readonly credentialEpoch?: number; readonly expiresAt?: number };
  /** The key that seals it; the epoch's key unless given. */
  readonly key?: Uint8Array;
}

/** Builds signed, sealed frames of one circle as its members would publish them. */
export function presenceFrames(circle = testCircle(), seed = 5) {
  const crypto = createCirclePresenceCrypto({ randomBytes: seededRandom(seed) });
  async function signed(spec: FrameSpec): Promise<PresenceUpdate> {
    const update = await signPresenceUpdate({
      memberKey: spec.member.key,
      availability: spec.availability ?? "free",
      latitude: 44_000_000,
      longitude: 26_000_000,
      time: spec.time,
      expiry: spec.time + 90_000,
      fresh: spec.fresh ?? false,
      signingKeyPair: spec.member.keyPair,
    });
    if (!spec.who) return update;
    const credential = await circle.credential(
      spec.member.key,
      spec.who.credentialEpoch ?? spec.epoch,
      0,
      spec.who.expiresAt ?? 10_000_000_000_000,
    );
    const who = await signPresenceWho({
      circleKey: circle.key,
      credential,
      epoch: spec.epoch,
      signingKeyPair: spec.member.keyPair,
      memberKey: spec.member.key,
      name: spec.who.name,
      services: ["hair"],
      updateSig: update.signature,
    });
    return presenceUpdateWithWho(update, who);
  }
  async function frame(spec: FrameSpec): Promise<string> {
    const update = await signed(spec);
    return sealUpdate(update, spec.epoch, spec.key);
  }
  const sealUpdate = (update: PresenceUpdate, epoch: number, key = epochKey(epoch)) =>
    sealPresence({ circleKey: circle.key, crypto, epoch, key, update });
  return { circle, crypto, signed, frame, sealUpdate };
}
