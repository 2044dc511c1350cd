import { type DeviceKeys, signWithDeviceKey } from "../../core/keys/deviceKeys";
import { bytesToHex } from "../../core/text/hex";

export const STOREFRONT_LABEL = "larkly-storefront-v1";

/** The bytes signed for a page: the label, the slug and the card on three lines, no final newline. */
export function storefrontSignedMessage(slug: string, card: string): Uint8Array {
  return new TextEncoder().encode(`${STOREFRONT_LABEL}\n${slug}\n${card}`);
}

/**
 * The Ed25519 signature over slug and card exactly as given, 128 lowercase hex digits. The
 * callers pass the normalised slug and the card text that is sent.
 */
export async function signStorefront(slug: string, card: string, keys: DeviceKeys): Promise<string> {
  return bytesToHex(signWithDeviceKey(keys, storefrontSignedMessage(slug, card)));
}
