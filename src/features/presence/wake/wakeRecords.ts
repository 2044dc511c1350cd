export const WAKE_CONSENTS = ["unasked", "on", "off"] as const;
export type WakeConsent = (typeof WAKE_CONSENTS)[number];

export const WAKE_CONTROL_OPS = ["OFF", "TOKEN", "OPTIN"] as const;
export type WakeControlOp = (typeof WAKE_CONTROL_OPS)[number];

export const WAKE_TERMINALS = [
  "retired",
  "revisionExhausted",
  "badSignature",
  "badToken",
  "otherInstallation",
] as const;
/** Why wake-ups stopped until the user retries (where a retry is allowed). */
export type WakeTerminal = (typeof WAKE_TERMINALS)[number];

export type WakeAllocBlocked = "inflightExists" | "desiredChanged" | "noHead" | "revisionExhausted";
export type WakeLoseOutcome = "inflightDecides" | "keptNewerWish" | "reset";

/** The highest revision a head may hold: 2^63 − 2. 2^63 − 1 is never valid. */
export const MAX_WAKE_REVISION = 2n ** 63n - 2n;
export const INT64_MAX = 2n ** 63n - 1n;
/** The token an OFF statement carries: never a real token. */
export const NO_TOKEN = "-";

const GENERATION = /^[0-9a-f]{32}$/;
/** Exactly 32 lowercase hex digits; upper case is refused. */
export const isWakeGeneration = (text: string): boolean => GENERATION.test(text);

/** The user's wish. An OFF is owed while repairDone < repairWanted. */
export interface WakeDesired {
  readonly consent: WakeConsent;
  /** The newest push token known for this phone, or null. */
  readonly token: string | null;
  /** Raised at every consent change, so a later step can tell that the wish moved on. */
  readonly seq: bigint;
  readonly repairWanted: bigint;
  readonly repairDone: bigint;
}

/** The one statement being delivered: it moves the head to (generation, revision). */
export interface WakeInflight {
  readonly generation: string;
  readonly revision: bigint;
  readonly op: WakeControlOp;
  /** "-" for OFF, a real token otherwise. */
  readonly token: string;
  readonly seq: bigint;
  readonly repairAt: bigint;
}

export interface WakeHead {
  readonly generation: string;
  readonly revision: bigint;
  readonly enabled: boolean;
}

/** The push token the server accepted at a head. */
export interface WakeBound {
  readonly generation: string;
  readonly revision: bigint;
  readonly token: string;
}

export const FRESH_WAKE_DESIRED: WakeDesired = {
  consent: "unasked",
  token: null,
  seq: 0n,
  repairWanted: 0n,
  repairDone: 0n,
};

export const sameDesired = (a: WakeDesired, b: WakeDesired): boolean =>
  a.consent === b.consent &&
  a.token === b.token &&
  a.seq === b.seq &&
  a.repairWanted === b.repairWanted &&
  a.repairDone === b.repairDone;

/** The same statement: seq and repairAt do not count. */
export const sameOperation = (a: WakeInflight, b: WakeInflight): boolean =>
  a.generation === b.generation && a.revision === b.revision && a.op === b.op && a.token === b.token;

export const sameHead = (a: WakeHead, b: WakeHead): boolean =>
  a.generation === b.generation && a.revision === b.revision && a.enabled === b.enabled;

export const sameBound = (a: WakeBound, b: WakeBound): boolean =>
  a.generation === b.generation && a.revision === b.revision && a.token === b.token;

/** No token and no owed repair: the wish of a user to be asked again. */
export const unaskedFrom = (wish: WakeDesired): WakeDesired => ({
  consent: "unasked",
  token: null,
  seq: wish.seq,
  repairWanted: wish.repairWanted,
  repairDone: wish.repairWanted,
});

export const repairOwed = (wish: WakeDesired): boolean => wish.repairDone < wish.repairWanted;
