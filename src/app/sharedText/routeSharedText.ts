import { canReachByPhone } from "../../core/phone/phoneRules";
import { shareDraftFromText } from "../../core/text/shareDraftFromText";
import { decodeCardLink } from "../../features/circle/decodeCardLink";
import { decodeInviteLink } from "../../features/circle/decodeInviteLink";
import { firstLarklyLink } from "../../features/circle/firstLarklyLink";

/** The screen a shared text opens. */
export type SharedTextRoute =
  | { kind: "invite"; link: string }
  | { kind: "card"; link: string }
  | { kind: "missedCall"; phone: string }
  | { kind: "newClient"; phone: string | null; notes: string };

/** The invite or card link the text holds, or null: only these wait for setup to finish. */
export async function heldLinkOf(text: string, webLinkBase: string): Promise<string | null> {
  const link = firstLarklyLink(text, webLinkBase);
  return (await decodeInviteLink(link)) !== null || (await decodeCardLink(link)) !== null ? link : null;
}

/**
 * An invite link joins a circle, a card link confirms a colleague (the invite form is
 * tried first); a text that is one reachable phone number answers a missed call;
 * anything else starts a new client with the number found and the text as notes.
 */
export async function routeSharedText(text: string, webLinkBase: string): Promise<SharedTextRoute> {
  const link = firstLarklyLink(text, webLinkBase);
  if ((await decodeInviteLink(link)) !== null) return { kind: "invite", link };
  if ((await decodeCardLink(link)) !== null) return { kind: "card", link };
  const draft = shareDraftFromText(text);
  if (draft.phone !== null && draft.text.trim() === draft.phone.trim() && canReachByPhone(draft.phone))
    return { kind: "missedCall", phone: draft.phone };
  return { kind: "newClient", phone: draft.phone, notes: draft.text };
}
