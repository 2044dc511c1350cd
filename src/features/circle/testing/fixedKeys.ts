import { ed25519, x25519 } from "@noble/curves/ed25519.js";
import type { KeyPair } from "../../../core/keys/deviceKeys";
import type { RandomSource } from "../crypto/randomSource";

/** An Ed25519 pair from a seed of 32 equal bytes: fixed keys for tests, vectors and benchmarks. */
export function fixedSigningPair(fill: number): KeyPair {
  const secretKey = new Uint8Array(32).fill(fill);
  return { secretKey, publicKey: ed25519.getPublicKey(secretKey) };
}

/** An X25519 pair from a scalar of 32 equal bytes. */
export function fixedAgreementPair(fill: number): KeyPair {
  const secretKey = new Uint8Array(32).fill(fill);
  return { secretKey, publicKey: x25519.getPublicKey(secretKey) };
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
