import { isHexKey } from "../../core/text/hex";

const SIGNATURE_HEX = /^[0-9a-f]{128}$/;

/**
 * A key and signatures written as lowercase hex, the only spelling a signer makes. Hex
 * reading takes either case, so without this one signed update or card would pass in many
 * spellings and be stored, compared and shown as different texts.
 */
export function isCanonicalSigned(key: string, ...signatures: readonly string[]): boolean {
  return isHexKey(key) && signatures.every((s) => SIGNATURE_HEX.test(s));
}
