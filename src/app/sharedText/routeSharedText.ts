import { canReachByPhone } from "../../core/phone/phoneRules";
import { shareDraftFromText } from "../../core/text/shareDraftFromText";
import { type LarklyLinkTarget, routeLarklyLink } from "../../features/circle/routeLarklyLink";

/** The screen a shared text opens. */
export type SharedTextRoute =
  | LarklyLinkTarget
  | { kind: "missedCall"; phone: string }
  | { kind: "newClient"; phone: string | null; notes: string };

/** The invite or card link the text holds, or null: only these wait for setup to finish. */
export async function heldLinkOf(text: string, webLinkBase: string): Promise<string | null> {
  return (await routeLarklyLink(text, webLinkBase))?.link ?? null;
}

/**
 * An invite link joins a circle, a card link confirms a colleague (the invite form is
 * tried first); a text that is one reachable phone number answers a missed call;
 * anything else starts a new client with the number found and the text as notes.
 */
export async function routeSharedText(text: string, webLinkBase: string): Promise<SharedTextRoute> {
  const target = await routeLarklyLink(text, webLinkBase);
  if (target !== null) return target;
  const draft = shareDraftFromText(text);
  if (draft.phone !== null && draft.text.trim() === draft.phone.trim() && canReachByPhone(draft.phone))
    return { kind: "missedCall", phone: draft.phone };
  return { kind: "newClient", phone: draft.phone, notes: draft.text };
}
