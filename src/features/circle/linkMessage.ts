import { toWebInviteLink } from "./toWebInviteLink";

/**
 * A message text that carries a link: the wording with "{name}" filled by the trimmed
 * name ("Larkly" for a blank one), a line feed, then the link, a "larkly://" one in its
 * web form (a receiving phone without the app can still open that).
 */
export function linkMessage(wording: string, link: string, myName: string, webLinkBase: string): string {
  const name = myName.trim() === "" ? "Larkly" : myName.trim();
  const shown = link.startsWith("larkly://") ? toWebInviteLink(link, webLinkBase) : link;
  return `${wording.replaceAll("{name}", () => name)}\n${shown}`;
}
