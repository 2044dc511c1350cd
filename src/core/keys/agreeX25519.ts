import { x25519 } from "@noble/curves/ed25519.js";
import { KeyAgreementError } from "./errors";
import { isAllZero } from "./isAllZero";
import { SEED_LENGTH } from "./seedLength";

export const UNUSABLE_AGREEMENT_KEY = "X25519: unusable public key (all-zero shared secret)";

/**
 * The X25519 shared secret of my 32-byte scalar and the other side's 32-byte public key.
 * Throws `KeyAgreementError`: for a key of another length, and with the message
 * `UNUSABLE_AGREEMENT_KEY` for a low-order key, whose secret would be all zeros and so
 * known to anyone.
 */
export function agreeX25519(secretKey: Uint8Array, publicKey: Uint8Array): Uint8Array {
  if (secretKey.length !== SEED_LENGTH || publicKey.length !== SEED_LENGTH) {
    throw new KeyAgreementError(`X25519: keys are ${SEED_LENGTH} bytes`);
  }
  let shared: Uint8Array;
  try {
    shared = x25519.getSharedSecret(secretKey, publicKey);
  } catch (cause) {
    // With both lengths right every 32 bytes decode as a point, so noble refuses only the
    // low-order points, before running the ladder, whose secret would be all zeros.
    throw new KeyAgreementError(UNUSABLE_AGREEMENT_KEY, { cause });
  }
  if (isAllZero(shared)) throw new KeyAgreementError(UNUSABLE_AGREEMENT_KEY);
  return shared;
}
