import { CIRCLE_KEY_LENGTH } from "./constants";
import { type RandomSource, webCryptoRandom } from "./randomSource";

/** A fresh circle key: 32 secure random bytes. */
export function newCircleKey(random: RandomSource = webCryptoRandom): Uint8Array {
  return random(CIRCLE_KEY_LENGTH);
}
