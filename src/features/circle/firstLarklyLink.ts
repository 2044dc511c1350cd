// The characters of a link's payload: base64url letters, "=" fill, and "/" after the kind.
const PAYLOAD = "[A-Za-z0-9_\\-/=]+";
const LARKLY_LINK = new RegExp(`larkly://${PAYLOAD}`);

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The text most likely meant as a link: the first web form of a card or invite link
 * (the web-link base, such as "https://larkly.app/i#", and a payload) as its larkly://
 * link; else the first larkly:// link; else the whole text trimmed. Case-sensitive.
 */
export function firstLarklyLink(text: string, webLinkBase: string): string {
  const web = new RegExp(`${escapeRegExp(webLinkBase)}(${PAYLOAD})`).exec(text);
  if (web) return `larkly://${web[1]}`;
  const link = LARKLY_LINK.exec(text);
  return link ? link[0] : text.trim();
}
