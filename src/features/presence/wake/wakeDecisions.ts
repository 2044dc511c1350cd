import type { WakeHeadRead } from "./wakeAnswers";
import {
  NO_TOKEN,
  repairOwed,
  type WakeBound,
  type WakeControlOp,
  type WakeDesired,
  type WakeHead,
  type WakeTerminal,
} from "./wakeRecords";

export type WakeDecision = { op: WakeControlOp; token: string } | null;
export type WakeHeadVerdict = "adopt" | "loseConsent";

/**
 * Stops that hold every statement, OFF included. A refused signature or token holds the OFF
 * too: sending the same OFF again would be refused the same way for ever, so it waits for the
 * user's next switch-off or retry, which lifts the stop.
 */
const HOLDS_EVERY_STATEMENT: readonly WakeTerminal[] = [
  "retired",
  "revisionExhausted",
  "badSignature",
  "badToken",
];

const OFF: WakeDecision = { op: "OFF", token: NO_TOKEN };

/** What to send next from a stored head, or null for nothing. */
export function decideWakeOp(
  bound: WakeBound | null,
  wish: WakeDesired,
  head: WakeHead,
  terminal: WakeTerminal | null,
): WakeDecision {
  if (terminal !== null && HOLDS_EVERY_STATEMENT.includes(terminal)) return null;
  if (wish.consent === "off" && head.enabled) return OFF;
  if (wish.consent === "on") {
    if (terminal !== null || wish.token === null) return null;
    if (!head.enabled) return { op: "OPTIN", token: wish.token };
    const boundHere =
      bound !== null &&
      bound.generation === head.generation &&
      bound.revision === head.revision &&
      bound.token === wish.token;
    return boundHere ? null : { op: "TOKEN", token: wish.token };
  }
  return repairOwed(wish) ? OFF : null;
}

/** What a freshly read head means for a phone that may believe itself registered. */
export function judgeWakeHead(
  read: Extract<WakeHeadRead, { kind: "known" }>,
  hasBinding: boolean,
  stored: WakeHead | null,
): WakeHeadVerdict {
  if (read.resetRequired) return "loseConsent";
  if (read.head.enabled) return "adopt";
  if (stored !== null && stored.generation !== read.head.generation) return "loseConsent";
  return hasBinding ? "loseConsent" : "adopt";
}

/** Whether this phone may register its groups with the relay. */
export function wakeReadyToRegister(
  bound: WakeBound | null,
  wish: WakeDesired,
  head: WakeHead | null,
  terminal: WakeTerminal | null,
): boolean {
  return (
    wish.consent === "on" &&
    terminal === null &&
    head?.enabled === true &&
    wish.token !== null &&
    bound !== null &&
    bound.generation === head.generation &&
    bound.revision === head.revision &&
    bound.token === wish.token
  );
}
