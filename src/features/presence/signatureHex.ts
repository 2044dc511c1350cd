import { verifyEd25519 } from "../../core/keys/deviceKeys";
import { hexToBytes } from "../../core/text/hex";

/**
 * Whether `sigHex` is a valid Ed25519 signature of the message by `keyHex`. Text that is
 * not hexadecimal, an odd length or a wrong size gives false, never an error.
 */
export function verifySignatureHex(keyHex: string, message: Uint8Array, sigHex: string): boolean {
  let key: Uint8Array;
  let sig: Uint8Array;
  try {
    key = hexToBytes(keyHex);
    sig = hexToBytes(sigHex);
  } catch {
    return false;
  }
  if (key.length !== 32 || sig.length !== 64) return false;
  return verifyEd25519(key, message, sig);
}
