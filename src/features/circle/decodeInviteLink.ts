import { isJsonObject, type JsonObject } from "../../core/text/exactJson";
import { linkPayload } from "./linkPayload";

export const INVITE_LINK_PREFIX = "larkly://circle-invite/";

/**
 * A circle invite as it travels. The credential is kept as its JSON object; it is
 * checked, with the sealed key, only when the invite is accepted.
 */
export interface CircleInvite {
  readonly credential: JsonObject;
  readonly sealedKey: string;
  readonly circleName: string | null;
  readonly ownerCardJson: string | null;
  readonly ownerCardSig: string | null;
}

const optionalText = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The invite an invite link carries, or null. Never rejects. */
export async function decodeInviteLink(text: string): Promise<CircleInvite | null> {
  const payload = await linkPayload(text, INVITE_LINK_PREFIX);
  if (!isJsonObject(payload ?? undefined)) return null;
  const invite = payload as JsonObject;
  const credential = invite.credential;
  const sealedKey = invite.sealed_key;
  if (!isJsonObject(credential) || typeof sealedKey !== "string") return null;
  return {
    credential,
    sealedKey,
    circleName: optionalText(invite.circle_name),
    ownerCardJson: optionalText(invite.owner_card),
    ownerCardSig: optionalText(invite.owner_card_sig),
  };
}
