import type { Texts } from "../../l10n/catalog";
import { linkMessage } from "./linkMessage";

/** The text that sends my card link to a colleague. */
export function cardMessage(t: Texts, link: string, myName: string, webLinkBase: string): string {
  return linkMessage(t.myQr_message, link, myName, webLinkBase);
}
