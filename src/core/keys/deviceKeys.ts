import { ed25519, x25519 } from "@noble/curves/ed25519.js";
import { agreeX25519 } from "./agreeX25519";

export interface KeyPair {
  /** The 32-byte seed: the RFC 8032 private key (Ed25519) or the RFC 7748 scalar (X25519). */
  readonly secretKey: Uint8Array;
  readonly publicKey: Uint8Array;
}

/** The phone's key pairs. `signingPublicKey` is the phone's identity in every signed statement. */
export interface DeviceKeys {
  readonly signingKeyPair: KeyPair;
  readonly signingPublicKey: Uint8Array;
  readonly agreementKeyPair: KeyPair;
  readonly agreementPublicKey: Uint8Array;
}

import { SEED_LENGTH } from "./seedLength";

/** Builds both pairs from their stored seeds; the X25519 scalar is clamped by noble, not here. */
export function deviceKeysFromSeeds(ed25519Seed: Uint8Array, x25519Seed: Uint8Array): DeviceKeys {
  if (ed25519Seed.length !== SEED_LENGTH || x25519Seed.length !== SEED_LENGTH) {
    throw new RangeError(`Device key seeds must be ${SEED_LENGTH} bytes`);
  }
  // Copies, so a caller that wipes or reuses its buffer cannot change the keys.
  const signingSecret = ed25519Seed.slice();
  const agreementSecret = x25519Seed.slice();
  const signingKeyPair = Object.freeze({
    secretKey: signingSecret,
    publicKey: ed25519.getPublicKey(signingSecret),
  });
  const agreementKeyPair = Object.freeze({
    secretKey: agreementSecret,
    publicKey: x25519.getPublicKey(agreementSecret),
  });
  return Object.freeze({
    signingKeyPair,
    signingPublicKey: signingKeyPair.publicKey,
    agreementKeyPair,
    agreementPublicKey: agreementKeyPair.publicKey,
  });
}

/** The 64-byte Ed25519 signature of the message by the phone's signing key. */
export function signWithDeviceKey(keys: DeviceKeys, message: Uint8Array): Uint8Array {
  return ed25519.sign(message, keys.signingKeyPair.secretKey);
}

/**
 * Whether the signature is a valid Ed25519 signature of the message by the key, under the
 * strict RFC 8032 rules (ZIP-215 would also take non-canonical encodings, giving one
 * statement several valid signatures). Malformed input is simply not valid: false.
 */
export function verifyEd25519(publicKey: Uint8Array, message: Uint8Array, signature: Uint8Array): boolean {
  try {
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

/** The 32-byte X25519 shared secret with a peer's public key; throws `KeyAgreementError`. */
export function agreeWithDeviceKey(keys: DeviceKeys, peerPublicKey: Uint8Array): Uint8Array {
  return agreeX25519(keys.agreementKeyPair.secretKey, peerPublicKey);
}
