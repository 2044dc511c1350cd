/** The wake binding a registration sends to the relay; the revision is 64-bit, past 2^53. */
export interface WakeBinding {
  readonly generation: string;
  readonly revision: bigint;
  readonly token: string;
}

/** What the presence controller needs of wake-ups to register the phone on the relay. */
export interface WakeRegistration {
  /** Stores the relay's wake reference for the circle, dropping the circle's older one. */
  saveReference(circleId: number, reference: string): Promise<void>;
  /** Changes whenever the wake-up consent changes. */
  consentEpoch(): number;
  /** The binding to register now; null when the wake state is not ready for a registration. */
  binding(): Promise<WakeBinding | null>;
  /** Hands the relay's verdict on a registration to the wake setting. */
  verdict(verdict: WakeVerdict): Promise<void>;
}

export type WakeVerdict = "stale" | "conflict" | "not_eligible" | "retired" | "unavailable" | "cap";

const BY_RESULT: Readonly<Record<string, WakeVerdict>> = {
  stale: "stale",
  conflict: "conflict",
  not_eligible: "not_eligible",
  wake_key_retired: "retired",
  wake_unavailable: "unavailable",
};

/** The verdict of a "wake_ack" frame's result and reason; null for "ok" and anything unknown. */
export function wakeVerdictOf(result: unknown, reason: unknown): WakeVerdict | null {
  if (typeof result !== "string") return null;
  if (result === "refused") return reason === "cap" ? "cap" : null;
  return Object.hasOwn(BY_RESULT, result) ? (BY_RESULT[result] ?? null) : null;
}

/**
 * The registration the app runs with until wake-ups hold a binding of their own: it never
 * answers one, so nothing is registered, and it saves and reports nothing.
 */
export const noWakeRegistration: WakeRegistration = {
  saveReference: async () => undefined,
  consentEpoch: () => 0,
  binding: async () => null,
  verdict: async () => undefined,
};
