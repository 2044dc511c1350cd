import { firstChannelFor } from "../../core/handoff/firstChannelFor";
import type { HandoffService } from "../../core/handoff/handoffService";
import { canReachByPhone } from "../../core/phone/phoneRules";
import type { LastAskController } from "./lastAskController";
import { composePersonMessage } from "./referralMessages";
import type { ReferTarget } from "./referTarget";

/**
 * What the ask tells the user. `openedWhatsApp` carries the "Send a text" action, which
 * hands the same question to the SMS app.
 */
export type AskNotice =
  | { kind: "noPhone" }
  | { kind: "noName" }
  | { kind: "failed" }
  | { kind: "openedWhatsApp"; sendText: () => Promise<void> };

export interface AskDeps {
  handoff: Pick<HandoffService, "perform">;
  lastAsk: Pick<LastAskController, "remember">;
  /** The owner's calling code as known without asking them; "" when nothing tells it. */
  ownerCode: () => Promise<string>;
  /** The provider's profile; a failed read counts as none. */
  loadProfile: () => Promise<{ displayName: string } | null>;
  /** Whether the button that asked is still shown; asked after every wait. */
  stillShown: () => boolean;
  notify: (notice: AskNotice) => void | Promise<void>;
  now: () => Date;
}

/**
 * Asks a colleague whether they can cover a job: the question goes to their SMS or
 * WhatsApp (the other one once if the first cannot open), and the ask is remembered
 * whichever opened. Reports to the user only through `notify`.
 */
export async function askColleagueToCover(
  deps: AskDeps,
  languageCode: string,
  target: ReferTarget,
): Promise<void> {
  const phone = target.phone.trim();
  if (!canReachByPhone(phone)) {
    await deps.notify({ kind: "noPhone" });
    return;
  }
  const profile = await deps.loadProfile().catch(() => null);
  if (!deps.stillShown()) return;
  const myName = profile?.displayName.trim() ?? "";
  if (myName === "") {
    await deps.notify({ kind: "noName" });
    return;
  }
  const message = composePersonMessage("", "", languageCode, myName, target.name, { asking: true });
  let channel = firstChannelFor(phone, await deps.ownerCode().catch(() => ""));
  let opened = await deps.handoff.perform(channel, message, { phone });
  if (!opened) {
    channel = channel === "sms" ? "whatsapp" : "sms";
    opened = await deps.handoff.perform(channel, message, { phone });
  }
  if (!deps.stillShown()) return;
  if (!opened) {
    await deps.notify({ kind: "failed" });
    return;
  }
  if (channel === "whatsapp") {
    await deps.notify({
      kind: "openedWhatsApp",
      sendText: async () => {
        const sent = await deps.handoff.perform("sms", message, { phone });
        if (!sent && deps.stillShown()) await deps.notify({ kind: "failed" });
      },
    });
  }
  await deps.lastAsk.remember({ key: target.key, name: target.name, at: deps.now() });
}
