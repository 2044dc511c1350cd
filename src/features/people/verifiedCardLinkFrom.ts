import { decodeCardLink } from "../circle/decodeCardLink";
import { firstLarklyLink } from "../circle/firstLarklyLink";
import { verifyCard } from "../circle/signedCard";

/**
 * The card link a text holds, normalised to its larkly:// form, when the card's signature
 * verifies; null for anything else, a forged or altered card included. Never rejects.
 */
export async function verifiedCardLinkFrom(text: string, webLinkBase: string): Promise<string | null> {
  const link = firstLarklyLink(text, webLinkBase);
  const signed = await decodeCardLink(link);
  return signed !== null && (await verifyCard(signed)) ? link : null;
}
