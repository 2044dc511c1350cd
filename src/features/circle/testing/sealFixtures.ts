import { x25519 } from "@noble/curves/ed25519.js";
import type { KeyPair } from "../../../core/keys/deviceKeys";
import type { RandomSource } from "../crypto/randomSource";

/** An X25519 pair whose scalar is 32 copies of one byte: the same keys in every run. */
export function fixedAgreementPair(fill: number): KeyPair {
  const secretKey = new Uint8Array(32).fill(fill);
  return Object.freeze({ secretKey, publicKey: x25519.getPublicKey(secretKey) });
}

/**
 * A random source that hands out the given bytes in order and fails when they run out, so
 * a seal made with it has a known ephemeral key and nonce.
 */
export function scriptedRandom(...chunks: Uint8Array[]): RandomSource {
  const queue = [...chunks];
  return (length) => {
    const next = queue.shift();
    if (next?.length !== length)
      throw new Error(`scripted random bytes: ${length} asked, ${next?.length} left`);
    return next.slice();
  };
}
