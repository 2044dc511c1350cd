import { ed25519 } from "@noble/curves/ed25519.js";
import { type KeyPair, verifyEd25519 } from "../../core/keys/deviceKeys";
import { bytesToHex, hexToBytes } from "../../core/text/hex";

/** The Ed25519 signature of the statement bytes by the pair, as 128 lowercase hex digits. */
export function signStatement(keyPair: KeyPair, message: Uint8Array): string {
  return bytesToHex(ed25519.sign(message, keyPair.secretKey));
}

/**
 * Whether `signatureHex` is the strict Ed25519 signature of the bytes by `publicKeyHex`.
 * `message` is a function so that a field the statement builder refuses is simply "not
 * valid". Never throws: bad hex, a wrong length or an unusable key is false.
 */
export function verifyStatement(
  publicKeyHex: string,
  message: () => Uint8Array,
  signatureHex: string,
): boolean {
  try {
    return verifyEd25519(hexToBytes(publicKeyHex), message(), hexToBytes(signatureHex));
  } catch {
    return false;
  }
}
