/**
 * The web form of a card or invite link: the web-link base (such as
 * "https://larkly.app/i#") and the link without its first "larkly://", so the payload
 * rides in the URL fragment.
 */
export function toWebInviteLink(link: string, webLinkBase: string): string {
  return webLinkBase + link.replace("larkly://", "");
}
