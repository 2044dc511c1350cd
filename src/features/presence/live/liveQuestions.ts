import { WakeStateCorrupt } from "../wake/errors";
import type { WakeConsent } from "../wake/wakeRecords";

/** A question's dialog: true or false by its buttons, null when closed another way. */
export type AskDialog = () => Promise<boolean | null>;

/**
 * Asks whether the user's name is shown to their groups, until they answer with a button:
 * a dialog closed another way stores nothing, so the next live screen asks again.
 */
export async function askAboutMyNameOnce(deps: {
  shown: () => boolean;
  alreadyAnswered: () => Promise<boolean>;
  ask: AskDialog;
  grant: () => Promise<void>;
  decline: () => Promise<void>;
}): Promise<void> {
  if (!deps.shown() || (await deps.alreadyAnswered())) return;
  if (!deps.shown()) return;
  const answer = await deps.ask();
  if (answer === true) await deps.grant();
  else if (answer === false) await deps.decline();
}

/**
 * Asks once whether to be woken for asks, only when push messaging runs and the stored
 * consent is still unasked. Every close of the dialog answers, a dismissal as "Not now", so
 * the question never returns. An unreadable wake state keeps the question silent.
 */
export async function askAboutWakeOnce(deps: {
  shown: () => boolean;
  pushStarted: () => boolean;
  storedConsent: () => Promise<WakeConsent>;
  ask: AskDialog;
  answer: (yes: boolean) => Promise<unknown>;
}): Promise<void> {
  if (!deps.shown() || !deps.pushStarted()) return;
  let consent: WakeConsent;
  try {
    consent = await deps.storedConsent();
  } catch (error) {
    if (error instanceof WakeStateCorrupt) return;
    throw error;
  }
  if (consent !== "unasked" || !deps.shown()) return;
  const answer = await deps.ask();
  await deps.answer(answer === true);
}
