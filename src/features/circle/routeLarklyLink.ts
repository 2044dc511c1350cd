import { decodeCardLink } from "./decodeCardLink";
import { decodeInviteLink } from "./decodeInviteLink";
import { firstLarklyLink } from "./firstLarklyLink";

/** Where a received link leads: joining a group, or confirming a colleague's card. */
export type LarklyLinkTarget = { kind: "invite"; link: string } | { kind: "card"; link: string };

/**
 * The one routing of every link that reaches the app from outside (a pasted field, a
 * scanned code, shared text): the text's link as `firstLarklyLink` finds it, read as an
 * invite first, then as a card; null when it is neither. The card's signature is not
 * checked here: the confirmation checks it before anything is saved.
 */
export async function routeLarklyLink(text: string, webLinkBase: string): Promise<LarklyLinkTarget | null> {
  const link = firstLarklyLink(text, webLinkBase);
  if ((await decodeInviteLink(link)) !== null) return { kind: "invite", link };
  if ((await decodeCardLink(link)) !== null) return { kind: "card", link };
  return null;
}
