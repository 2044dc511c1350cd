import type { Texts } from "../../l10n/catalog";
import { linkMessage } from "./linkMessage";

/** The text that sends a group invite link to a colleague. */
export function inviteMessage(t: Texts, link: string, myName: string, webLinkBase: string): string {
  return linkMessage(t.invite_message, link, myName, webLinkBase);
}
