import type { KeyPair } from "../../../core/keys/deviceKeys";
import { bytesToHex } from "../../../core/text/hex";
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
