import { decodeBase64 } from "../../../core/text/base64";
import { createCirclePresenceCrypto } from "../circlePresenceCrypto";
import { type PresenceUpdate, presenceUpdateFromJson } from "../presenceUpdate";

/** The update sealed in an envelope frame, read without any of the receive side's checks. */
export async function openFrame(frame: string, key: Uint8Array): Promise<PresenceUpdate | null> {
  const { nonce, ct } = JSON.parse(frame) as { nonce: string; ct: string };
  const crypto = createCirclePresenceCrypto({ randomBytes: () => decodeBase64(nonce) });
  const plain = await crypto.open(key, nonce, ct);
  return plain === null ? null : presenceUpdateFromJson(new TextDecoder().decode(plain));
}
