import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { decodeBase64, encodeBase64 } from "../../core/text/base64";
import { newCircleKey } from "../circle/crypto/newCircleKey";
import { type RandomSource, webCryptoRandom } from "../circle/crypto/randomSource";

const NONCE_BYTES = 24;
const TAG_BYTES = 16;

export interface SealedPayload {
  readonly nonce: string;
  readonly ct: string;
}

/**
 * XChaCha20-Poly1305 under a circle key, without associated data. `open` never throws: any
 * fault (bad base64, a short ct, a wrong tag, a nonce of the wrong size) gives null.
 */
export interface CirclePresenceCrypto {
  seal(key: Uint8Array, plaintext: Uint8Array): Promise<SealedPayload>;
  open(key: Uint8Array, nonce: string, ct: string): Promise<Uint8Array | null>;
  /** 32 fresh random bytes: the key of a new epoch. */
  newCircleKey(): Promise<Uint8Array>;
}

export interface CirclePresenceCryptoDeps {
  /** The secure random source; a fresh 24-byte nonce is drawn for every seal. */
  readonly randomBytes: RandomSource;
}

export function createCirclePresenceCrypto(
  deps: CirclePresenceCryptoDeps = { randomBytes: webCryptoRandom },
): CirclePresenceCrypto {
  return {
    async seal(key, plaintext) {
      const nonce = deps.randomBytes(NONCE_BYTES);
      const ct = xchacha20poly1305(key, nonce).encrypt(plaintext);
      return { nonce: encodeBase64(nonce), ct: encodeBase64(ct) };
    },
    async open(key, nonceText, ctText) {
      try {
        const nonce = decodeBase64(nonceText);
        const ct = decodeBase64(ctText);
        if (ct.length < TAG_BYTES) return null;
        return xchacha20poly1305(key, nonce).decrypt(ct);
      } catch {
        return null;
      }
    },
    async newCircleKey() {
      return newCircleKey(deps.randomBytes);
    },
  };
}
