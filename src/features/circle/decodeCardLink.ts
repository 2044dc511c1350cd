import { linkPayload } from "./linkPayload";
import { type SignedCard, signedCardFromJson } from "./signedCard";

export const CARD_LINK_PREFIX = "larkly://card/";

/** The signed card a card link carries, or null; the signature is not checked here. Never rejects. */
export async function decodeCardLink(text: string): Promise<SignedCard | null> {
  const payload = await linkPayload(text, CARD_LINK_PREFIX);
  if (payload === null) return null;
  try {
    return signedCardFromJson(payload);
  } catch {
    return null;
  }
}
