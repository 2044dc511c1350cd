import { agreeX25519 } from "../../../core/keys/agreeX25519";
import { KeyAgreementError } from "../../../core/keys/errors";
import { hexToBytes } from "../../../core/text/hex";
import { X25519_KEY_LENGTH } from "./constants";
import { type RandomSource, webCryptoRandom } from "./randomSource";

/**
 * Whether a circle key can be sealed to this X25519 key (hex): false for a key whose
 * agreement with a fresh pair gives an all-zero secret, and for one that is not 32 bytes.
 * Throws for text that is not hex (callers pass keys a card reader has already checked).
 */
export async function isUsableAgreementKey(
  publicKeyHex: string,
  random: RandomSource = webCryptoRandom,
): Promise<boolean> {
  const publicKey = hexToBytes(publicKeyHex);
  if (publicKey.length !== X25519_KEY_LENGTH) return false;
  try {
    agreeX25519(random(X25519_KEY_LENGTH), publicKey);
    return true;
  } catch (error) {
    if (error instanceof KeyAgreementError) return false;
    throw error;
  }
}
