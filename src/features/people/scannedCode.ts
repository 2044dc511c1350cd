import { decodeInviteLink } from "../circle/decodeInviteLink";
import { firstLarklyLink } from "../circle/firstLarklyLink";
import { verifiedCardLinkFrom } from "../circle/verifiedCardLinkFrom";
import { parseVCard, type ScannedPerson } from "../contact_card/parseVCard";

/** What the person scanner hands back: one of the three codes it knows. */
export type ScannedCode =
  | { readonly kind: "invite" /** normalised */; readonly link: string }
  | { readonly kind: "peerCard" /** normalised, its signature verified */; readonly link: string }
  | { readonly kind: "contact"; readonly person: ScannedPerson };

/**
 * The code one scanned text holds, tried in this order: a contact card with a name, a
 * colleague card whose signature verifies, a group invite; null for none of them.
 */
export async function scannedCodeOf(text: string, webLinkBase: string): Promise<ScannedCode | null> {
  const person = parseVCard(text);
  if (person !== null) return { kind: "contact", person };
  const card = await verifiedCardLinkFrom(text, webLinkBase);
  if (card !== null) return { kind: "peerCard", link: card };
  const link = firstLarklyLink(text, webLinkBase);
  return (await decodeInviteLink(link)) !== null ? { kind: "invite", link } : null;
}

/** What the scanner's page does with what its detections find. */
export interface ScanPersonPage {
  webLinkBase(): string;
  /** Whether the page is still shown; a detection that waited checks it. */
  isShown(): boolean;
  /** Closes the page with the code; called at most once. */
  finish(code: ScannedCode): void;
  /** The first capture with no code in it: the hint turns into the not-a-code text for good. */
  unrecognised(): void;
}

/**
 * The scanner's handler of one capture (its codes' texts in the scanner's order): the first
 * text that yields a code ends the search. A capture can arrive while an earlier one waits
 * for its signature check, so the returned flag is tested when a capture starts and again
 * before the page closes: only one code is ever handed back.
 */
export function createScanDetector(page: ScanPersonPage): (texts: readonly string[]) => Promise<void> {
  let returned = false;
  let unrecognised = false;
  return async (texts) => {
    if (returned) return;
    let code: ScannedCode | null = null;
    for (const text of texts) {
      code = await scannedCodeOf(text, page.webLinkBase());
      if (code !== null) break;
    }
    if (returned || !page.isShown()) return;
    if (code !== null) {
      returned = true;
      page.finish(code);
    } else if (!unrecognised) {
      unrecognised = true;
      page.unrecognised();
    }
  };
}
