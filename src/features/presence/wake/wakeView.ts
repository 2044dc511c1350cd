import type { WakeTerminal } from "./wakeRecords";

/** The state of the wake row. */
export type WakeKind = "loading" | "unknown" | "off" | "on" | "stopped";

/** One asynchronous value as the view sees it. */
export type WakeLoad<T> = { kind: "loading" } | { kind: "error" } | { kind: "ready"; value: T };

/** Stops that a refused switch-off leaves: the row then offers the switch-off once more. */
const REFUSED_OFF_STOPS: readonly WakeTerminal[] = ["badSignature", "badToken"];

/**
 * The row's kind from the opt-in, pending and terminal values, and whether a switch-off
 * is still unconfirmed.
 */
export function wakeViewOf(
  optIn: WakeLoad<boolean | null>,
  pending: WakeLoad<string | null>,
  terminal: WakeLoad<WakeTerminal | null>,
): { kind: WakeKind; unconfirmed: boolean } {
  const all = [optIn, pending, terminal];
  if (all.some((v) => v.kind === "loading")) return { kind: "loading", unconfirmed: false };
  const p = pending.kind === "ready" ? pending.value : null;
  if (optIn.kind !== "ready" || pending.kind !== "ready" || terminal.kind !== "ready")
    return { kind: "unknown", unconfirmed: p === "-" };
  if (optIn.value !== true) {
    // A switch-off that the server refused: without the stop row the user would see an
    // "off" that never gets confirmed, and no way to send it again.
    if (p === "-" && terminal.value !== null && REFUSED_OFF_STOPS.includes(terminal.value))
      return { kind: "stopped", unconfirmed: false };
    return { kind: "off", unconfirmed: p !== null };
  }
  return { kind: terminal.value === null ? "on" : "stopped", unconfirmed: false };
}
