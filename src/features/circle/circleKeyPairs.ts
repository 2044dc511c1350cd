import { ed25519 } from "@noble/curves/ed25519.js";
import type { KeyPair } from "../../core/keys/deviceKeys";

/** Makes a circle's own Ed25519 pair, and rebuilds one from its stored 32-byte seed. */
export interface CircleKeyPairs {
  generate(): KeyPair;
  fromSeed(seed: Uint8Array): KeyPair;
}

const fromSeed = (seed: Uint8Array): KeyPair => ({
  secretKey: seed.slice(),
  publicKey: ed25519.getPublicKey(seed),
});

export const ed25519CircleKeyPairs: CircleKeyPairs = {
  generate: () => fromSeed(ed25519.utils.randomSecretKey()),
  fromSeed,
};
