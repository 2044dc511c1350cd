import type { Channel, ShareOutcome } from "../../core/handoff/channel";
import type { HandoffService } from "../../core/handoff/handoffService";
import { readClientPhones } from "../../core/phone/readClientPhones";
import { stringList } from "../../core/text/stringList";
import type { ClientRepository } from "../clients/repository";
import { composedKind } from "./composeMessage";

export type SendChannel = Extract<Channel, "whatsapp" | "sms" | "email" | "shareSheet" | "copy">;

/**
 * Hands the text, exactly as shown, to the channel and logs it in the client's history
 * only when the hand-off reports "shared". `stillShown` is asked after the hand-off: a
 * screen closed meanwhile logs nothing.
 */
export async function sendComposed(
  deps: {
    handoff: HandoffService;
    clients: Pick<ClientRepository, "addInteraction">;
    stillShown: () => boolean;
  },
  message: {
    channel: SendChannel;
    client: { id: number; phones: string; emails: string };
    text: string;
    templateId: string;
  },
): Promise<ShareOutcome | "closed"> {
  const { channel, client, text, templateId } = message;
  const phone = readClientPhones(client)[0] ?? null;
  const email = stringList(client.emails)[0] ?? null;
  const outcome = await deps.handoff.attempt(channel, phone, text, email);
  if (!deps.stillShown()) return "closed";
  if (outcome === "shared") {
    await deps.clients.addInteraction(client.id, composedKind(templateId), channel, text);
  }
  return outcome;
}
