import type { WakeControlAnswer, WakeHeadRead } from "./wakeAnswers";
import type { WakeInflight } from "./wakeRecords";
import {
  adoptWakeHead,
  clearWakeBound,
  clearWakeRefs,
  deleteWakeToken,
  loadWakeInflight,
  loseWakeConsentResolving,
  resolveWakeInflight,
  saveWakeBound,
  saveWakeTerminal,
  saveWakeToken,
  settleWakeRepair,
  type WakeStore,
} from "./wakeStore";

export type WakeApplied = "nothing" | "resolved" | "lostConsent" | "stopped" | "needHead";

type Effect = (tx: WakeStore, stored: WakeInflight) => Promise<Exclude<WakeApplied, "nothing" | "needHead">>;

/** Runs the effect only while the stored operation is still the one delivered. */
async function resolving(s: WakeStore, delivered: WakeInflight, effect: Effect): Promise<WakeApplied> {
  let applied: WakeApplied = "nothing";
  await resolveWakeInflight(s, delivered, async (tx, stored) => {
    applied = await effect(tx, stored);
  });
  return applied;
}

const retire: Effect = async (tx) => {
  await saveWakeTerminal(tx, "retired");
  await clearWakeBound(tx);
  await deleteWakeToken(tx);
  await clearWakeRefs(tx);
  return "stopped";
};

/** How a statement's answer changes the store. */
export async function applyWakeAnswer(
  s: WakeStore,
  delivered: WakeInflight,
  answer: WakeControlAnswer,
): Promise<WakeApplied> {
  switch (answer.kind) {
    case "noAnswer":
      return "nothing";
    case "resync":
      return (await loadWakeInflight(s)) === null ? "nothing" : "needHead";
    case "accepted":
      return resolving(s, delivered, async (tx, stored) => {
        const head = answer.head;
        await adoptWakeHead(tx, head);
        if (stored.op === "TOKEN" && !head.enabled) {
          await loseWakeConsentResolving(tx, stored);
          return "lostConsent";
        }
        if (stored.op === "OFF") {
          await clearWakeBound(tx);
          await clearWakeRefs(tx);
          await settleWakeRepair(tx, stored);
        } else {
          await saveWakeBound(tx, {
            generation: head.generation,
            revision: head.revision,
            token: stored.token,
          });
          await saveWakeToken(tx, stored.token);
        }
        return "resolved";
      });
    case "superseded":
      return resolving(s, delivered, async (tx, stored) => {
        await adoptWakeHead(tx, answer.head);
        if (answer.head.enabled) return "resolved";
        if (stored.op !== "OFF") {
          await loseWakeConsentResolving(tx, stored);
          return "lostConsent";
        }
        // The head is off as the OFF wanted (typically this OFF, applied with its answer
        // lost). A binding kept here would make the next head read look as if the server
        // had dropped this phone, and turn the user's "off" back into "unasked".
        await clearWakeBound(tx);
        await clearWakeRefs(tx);
        await settleWakeRepair(tx, stored);
        return "resolved";
      });
    case "retired":
      return resolving(s, delivered, retire);
    case "refused":
      switch (answer.refusal) {
        case "staleStatement":
          return "nothing";
        case "revisionExhausted":
          return resolving(s, delivered, async (tx) => {
            await saveWakeTerminal(tx, "revisionExhausted");
            return "stopped";
          });
        case "badSignature":
        case "badToken": {
          const stop = answer.refusal;
          return resolving(s, delivered, async (tx, stored) => {
            // An OFF refused this way would be refused again at every retry and would block
            // every later statement: it is dropped, its repair settled, and the stop kept.
            if (stored.op === "OFF") await settleWakeRepair(tx, stored);
            await saveWakeTerminal(tx, stop);
            return "stopped";
          });
        }
      }
  }
}

/** After a resync: adopt the head read, forget the binding, and lose consent where it ended. */
export function applyWakeHeadAfterResync(
  s: WakeStore,
  delivered: WakeInflight,
  read: Extract<WakeHeadRead, { kind: "known" }>,
): Promise<WakeApplied> {
  return resolving(s, delivered, async (tx, stored) => {
    await adoptWakeHead(tx, read.head);
    await clearWakeBound(tx);
    if (stored.op !== "OFF" && (read.resetRequired || !read.head.enabled)) {
      await loseWakeConsentResolving(tx, stored);
      return "lostConsent";
    }
    return "resolved";
  });
}
