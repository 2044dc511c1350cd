import { decodeCardLink } from "./decodeCardLink";
import { firstLarklyLink } from "./firstLarklyLink";
import { verifyCard } from "./signedCard";

/** The card link the text holds when its card's signature verifies, else null. Never rejects. */
export async function verifiedCardLinkFrom(text: string, webLinkBase: string): Promise<string | null> {
  const link = firstLarklyLink(text, webLinkBase);
  const card = await decodeCardLink(link);
  return card !== null && (await verifyCard(card)) ? link : null;
}
