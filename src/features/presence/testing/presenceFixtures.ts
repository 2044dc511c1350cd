import type { KeyPair } from "../../../core/keys/deviceKeys";
import { bytesToHex } from "../../../core/text/hex";
import { issueMembership } from "../../circle/membershipCredential";
import { fixedEd25519Pair } from "../../circle/testing/circleFixtures";

export interface TestMember {
  readonly keyPair: KeyPair;
  readonly key: string;
}

export function testMember(fill: number): TestMember {
  const keyPair = fixedEd25519Pair(fill);
  return { keyPair, key: bytesToHex(keyPair.publicKey) };
}

/** A seeded xorshift source: reproducible bytes that still differ call to call. */
export function seededRandom(seed = 1): (length: number) => Uint8Array {
  let state = seed >>> 0 || 1;
  return (length) => {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      out[i] = state & 255;
    }
    return out;
  };
}

/** A circle owned by the key pair of seed `fill`: its hex key and credentials it issues. */
export function testCircle(fill = 90) {
  const keyPair = fixedEd25519Pair(fill);
  const key = bytesToHex(keyPair.publicKey);
  return {
    keyPair,
    key,
    credential: (memberKey: string, epoch: number, issuedAt = 0, expiresAt = 10_000_000_000_000) =>
      issueMembership({ epoch, expiresAt, issuedAt, memberPk: memberKey, circleKeyPair: keyPair }),
  };
}
