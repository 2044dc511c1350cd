import type { HandoffService } from "../../../core/handoff/handoffService";
import { reachableNumber } from "../../../core/phone/reachableNumber";
import type { ClientRepository } from "../repository";
import { missedCallClient } from "./missedCallClient";

export type MissedCallChannel = "whatsapp" | "sms";

export type MissedCallOutcome =
  /** The field holds no number a message can be addressed to: nothing opened, nothing saved. */
  | { readonly kind: "no-number" }
  /** The other app could not be opened: nothing saved. */
  | { readonly kind: "failed" }
  /** The screen went away while the other app opened: nothing saved, nothing to say. */
  | { readonly kind: "closed" }
  /** Handed over; `clientId` is the caller saved as a client, or null when not asked to. */
  | { readonly kind: "sent"; readonly clientId: number | null };

/**
 * Hands the reply to WhatsApp or SMS addressed to the number that called and, only once
 * the other app has taken it, saves the caller as a new client when asked to. No existing
 * client is looked up, so each reply adds one (the duplicate merge can combine them
 * later), and no interaction is logged. A failed save reaches the caller.
 */
export async function sendMissedCallReply(
  deps: {
    handoff: Pick<HandoffService, "perform">;
    clients: Pick<ClientRepository, "add">;
    /** Asked after the hand-off answers. */
    stillShown: () => boolean;
    /** Called right after a client was added, to refresh the client list. */
    clientAdded: () => void;
  },
  reply: {
    channel: MissedCallChannel;
    /** The field's text as typed. */
    number: string;
    text: string;
    keepAsClient: boolean;
    /** The given name of a saved caller. */
    givenName: string;
  },
): Promise<MissedCallOutcome> {
  const number = reachableNumber(reply.number);
  if (number === null) return { kind: "no-number" };
  const opened = await deps.handoff.perform(reply.channel, reply.text, { phone: number });
  if (!deps.stillShown()) return { kind: "closed" };
  if (!opened) return { kind: "failed" };
  if (!reply.keepAsClient) return { kind: "sent", clientId: null };
  const clientId = await deps.clients.add(missedCallClient(number, reply.givenName));
  deps.clientAdded();
  return { kind: "sent", clientId };
}
