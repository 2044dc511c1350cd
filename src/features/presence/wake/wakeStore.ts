import type { Executor } from "../../../core/db/executor";
import { createSettingsStore } from "../../../core/db/settingsTableStore";
import { sql } from "../../../core/db/sql";
import { WakeArgumentError } from "./errors";
import { decoders, decodeStored, decodeTerminal, encoders, WAKE_KEYS } from "./wakeCodec";
import type { WakeMemory } from "./wakeMemory";
import {
  FRESH_WAKE_DESIRED,
  MAX_WAKE_REVISION,
  NO_TOKEN,
  repairOwed,
  sameDesired,
  sameOperation,
  unaskedFrom,
  type WakeAllocBlocked,
  type WakeBound,
  type WakeConsent,
  type WakeControlOp,
  type WakeDesired,
  type WakeHead,
  type WakeInflight,
  type WakeLoseOutcome,
  type WakeTerminal,
} from "./wakeRecords";

/**
 * Where the wake state lives: the settings table on the database or, inside a step's
 * transaction, on its tx; and the process memory beside it. Every step that reads and
 * writes, or writes more than one key, runs in one transaction.
 */
export interface WakeStore {
  readonly db: Executor;
  readonly memory: WakeMemory;
}

const get = (s: WakeStore, key: string) => createSettingsStore(s.db).read(key);
const put = (s: WakeStore, key: string, value: string) => createSettingsStore(s.db).write(key, value);
const remove = (s: WakeStore, key: string) => createSettingsStore(s.db).remove(key);

/** Runs `step` in one transaction with the store on its tx. */
export const inWakeTransaction = <T>(s: WakeStore, step: (tx: WakeStore) => Promise<T>): Promise<T> =>
  s.db.transaction((tx) => step({ db: tx, memory: s.memory }));

async function load<T>(s: WakeStore, key: string, decode: (o: never) => T): Promise<T | null> {
  const stored = await get(s, key);
  return stored === null ? null : decodeStored(key, stored, decode as never);
}

export async function loadWakeDesired(s: WakeStore): Promise<WakeDesired> {
  const stored = await load(s, WAKE_KEYS.desired, decoders.desired);
  return stored ?? migratedWakeDesired(s);
}

/** The wish built from the earlier release's keys; not written. Never fails on their values. */
async function migratedWakeDesired(s: WakeStore): Promise<WakeDesired> {
  const optIn = await loadWakeOptIn(s);
  const pending = await loadPendingWakeChange(s);
  const legacyToken = await loadWakeToken(s);
  if (optIn === null && pending === null && legacyToken === null) return FRESH_WAKE_DESIRED;
  const switchOffPending = pending === NO_TOKEN;
  const token = pending !== null && !switchOffPending ? pending : legacyToken;
  return {
    consent: optIn === false || switchOffPending ? "off" : "unasked",
    token: token === "" ? null : token,
    seq: 0n,
    repairWanted: switchOffPending || optIn === true ? 1n : 0n,
    repairDone: 0n,
  };
}

export const loadWakeInflight = (s: WakeStore) => load(s, WAKE_KEYS.inflight, decoders.inflight);
export const loadWakeHead = (s: WakeStore) => load(s, WAKE_KEYS.head, decoders.head);
export const loadWakeBound = (s: WakeStore) => load(s, WAKE_KEYS.bound, decoders.bound);

export async function loadWakeTerminal(s: WakeStore): Promise<WakeTerminal | null> {
  const stored = await get(s, WAKE_KEYS.terminal);
  return stored === null ? null : decodeTerminal(stored);
}

const writeDesired = async (s: WakeStore, wish: WakeDesired) =>
  put(s, WAKE_KEYS.desired, await encoders.desired(wish));

function setConsent(s: WakeStore, consent: WakeConsent, onlyIfUnasked: boolean): Promise<WakeDesired | null> {
  return inWakeTransaction(s, async (tx) => {
    const wish = await loadWakeDesired(tx);
    if (onlyIfUnasked && wish.consent !== "unasked") return null;
    // Without a head the phone cannot know whether the server still has it enabled.
    const owesRepair = consent === "off" && (await get(tx, WAKE_KEYS.head)) === null && !repairOwed(wish);
    const next: WakeDesired = {
      consent,
      token: wish.token,
      seq: wish.seq + 1n,
      repairWanted: owesRepair ? wish.repairWanted + 1n : wish.repairWanted,
      repairDone: wish.repairDone,
    };
    await writeDesired(tx, next);
    return next;
  });
}

/** Sets the consent (raising seq even when unchanged); answers the new wish. */
export function setWakeConsent(s: WakeStore, consent: WakeConsent): Promise<WakeDesired> {
  s.memory.consentEpoch += 1;
  return setConsent(s, consent, false) as Promise<WakeDesired>;
}

/** As `setWakeConsent` while the consent is still unasked; null when it no longer was. */
export function setWakeConsentIfUnasked(s: WakeStore, consent: WakeConsent): Promise<WakeDesired | null> {
  s.memory.consentEpoch += 1;
  return setConsent(s, consent, true);
}

function checkRealToken(token: string): void {
  if (token === "" || token === NO_TOKEN) throw new WakeArgumentError("a real token");
}

/** Replaces the wish's token (written even when unchanged); answers the new wish. */
export function setWakeDesiredToken(s: WakeStore, token: string): Promise<WakeDesired> {
  checkRealToken(token);
  return inWakeTransaction(s, async (tx) => {
    const next = { ...(await loadWakeDesired(tx)), token };
    await writeDesired(tx, next);
    return next;
  });
}

/**
 * Replaces the token only when the stored one is `expected` (null equals null), the new one
 * differs, and, with `onlyWhileOn`, the consent is on; answers whether it wrote.
 */
export function setWakeDesiredTokenIf(
  s: WakeStore,
  expected: string | null,
  token: string,
  options: { onlyWhileOn?: boolean } = {},
): Promise<boolean> {
  checkRealToken(token);
  return inWakeTransaction(s, async (tx) => {
    const wish = await loadWakeDesired(tx);
    if (wish.token !== expected || wish.token === token) return false;
    if (options.onlyWhileOn === true && wish.consent !== "on") return false;
    await writeDesired(tx, { ...wish, token });
    return true;
  });
}

export type WakeAllocation = { blocked: WakeAllocBlocked; op: null } | { blocked: null; op: WakeInflight };

/**
 * Allocates the next statement from the stored head, inside the caller's transaction: one
 * at a time, and only while the wish is still the one the caller decided on.
 */
export async function allocateWakeOp(
  tx: WakeStore,
  decidedOn: WakeDesired,
  op: WakeControlOp,
  token: string,
): Promise<WakeAllocation> {
  if ((await get(tx, WAKE_KEYS.inflight)) !== null) return { blocked: "inflightExists", op: null };
  const head = await loadWakeHead(tx);
  if (head === null) return { blocked: "noHead", op: null };
  if (head.revision >= MAX_WAKE_REVISION) return { blocked: "revisionExhausted", op: null };
  if ((op === "OFF") !== (token === NO_TOKEN) || token === "") {
    throw new WakeArgumentError('OFF carries "-"; TOKEN and OPTIN a real token');
  }
  const wish = await loadWakeDesired(tx);
  if (!sameDesired(wish, decidedOn)) return { blocked: "desiredChanged", op: null };
  const inflight: WakeInflight = {
    generation: head.generation,
    revision: head.revision + 1n,
    op,
    token,
    seq: wish.seq,
    repairAt: wish.repairWanted,
  };
  await put(tx, WAKE_KEYS.inflight, await encoders.inflight(inflight));
  return { blocked: null, op: inflight };
}

/**
 * In one transaction: when the stored operation is still the one delivered, runs `effect` on
 * it and deletes it; answers whether it did. An answer to a statement no longer current
 * changes nothing.
 */
export function resolveWakeInflight(
  s: WakeStore,
  delivered: WakeInflight,
  effect: (tx: WakeStore, stored: WakeInflight) => Promise<void>,
): Promise<boolean> {
  return inWakeTransaction(s, async (tx) => {
    const stored = await loadWakeInflight(tx);
    if (stored === null || !sameOperation(stored, delivered)) return false;
    await effect(tx, stored);
    await remove(tx, WAKE_KEYS.inflight);
    return true;
  });
}

async function stripLostConsent(tx: WakeStore): Promise<void> {
  await clearWakeOptIn(tx);
  await remove(tx, WAKE_KEYS.token);
  await clearPendingWakeChange(tx);
  await clearWakeBound(tx);
  await clearWakeRefs(tx);
}

/** The server ended wake-ups while nothing was in flight: forget the binding, ask again. */
export function loseWakeConsentIdle(s: WakeStore, read: WakeDesired): Promise<WakeLoseOutcome> {
  return inWakeTransaction(s, async (tx) => {
    if ((await get(tx, WAKE_KEYS.inflight)) !== null) return "inflightDecides";
    const wish = await loadWakeDesired(tx);
    await stripLostConsent(tx);
    if (wish.seq !== read.seq) return "keptNewerWish";
    await writeDesired(tx, unaskedFrom(wish));
    return "reset";
  });
}

/** Inside a resolution's transaction: as `loseWakeConsentIdle`, judged by the operation's seq. */
export async function loseWakeConsentResolving(tx: WakeStore, stored: WakeInflight): Promise<boolean> {
  await stripLostConsent(tx);
  return resetWakeDesiredUnlessNewer(tx, stored);
}

export async function resetWakeDesiredUnlessNewer(tx: WakeStore, stored: WakeInflight): Promise<boolean> {
  const wish = await loadWakeDesired(tx);
  if (wish.seq !== stored.seq) return false;
  await writeDesired(tx, unaskedFrom(wish));
  return true;
}

// Math.max takes no bigint.
const largerOf = (a: bigint, b: bigint) => (a > b ? a : b);

/** An OFF allocated at repairAt n settles every repair wanted up to n; later ones stay owed. */
export async function settleWakeRepair(tx: WakeStore, stored: WakeInflight): Promise<void> {
  const wish = await loadWakeDesired(tx);
  const repairDone = largerOf(wish.repairDone, stored.repairAt);
  const repairWanted = largerOf(wish.repairWanted, repairDone);
  await writeDesired(tx, { ...wish, repairWanted, repairDone });
}

export const adoptWakeHead = async (s: WakeStore, head: WakeHead) =>
  put(s, WAKE_KEYS.head, await encoders.head(head));
export const saveWakeBound = async (s: WakeStore, bound: WakeBound) =>
  put(s, WAKE_KEYS.bound, await encoders.bound(bound));
export const clearWakeBound = (s: WakeStore) => remove(s, WAKE_KEYS.bound);
export const saveWakeTerminal = (s: WakeStore, terminal: WakeTerminal) =>
  put(s, WAKE_KEYS.terminal, terminal);
export const clearWakeTerminal = (s: WakeStore) => remove(s, WAKE_KEYS.terminal);
export const saveWakeToken = (s: WakeStore, token: string) => put(s, WAKE_KEYS.token, token);
export const deleteWakeToken = (s: WakeStore) => remove(s, WAKE_KEYS.token);

/** Forgets everything but the references and queues one OFF: the next job reads the head afresh. */
export function resetCorruptWakeState(s: WakeStore): Promise<void> {
  return inWakeTransaction(s, async (tx) => {
    for (const key of [
      WAKE_KEYS.desired,
      WAKE_KEYS.inflight,
      WAKE_KEYS.head,
      WAKE_KEYS.bound,
      WAKE_KEYS.terminal,
    ])
      await remove(tx, key);
    await stripLostConsent(tx);
    await writeDesired(tx, { consent: "off", token: null, seq: 0n, repairWanted: 1n, repairDone: 0n });
  });
}

/** The earlier release's switch: "1" is true, any other stored text false, no row null. */
export async function loadWakeOptIn(s: WakeStore): Promise<boolean | null> {
  const stored = await get(s, WAKE_KEYS.optIn);
  return stored === null ? null : stored === "1";
}

export const loadPendingWakeChange = (s: WakeStore) => get(s, WAKE_KEYS.pending);
export const loadWakeToken = (s: WakeStore) => get(s, WAKE_KEYS.token);

export function clearWakeOptIn(s: WakeStore): Promise<void> {
  s.memory.consentEpoch += 1;
  return remove(s, WAKE_KEYS.optIn);
}

export const clearPendingWakeChange = (s: WakeStore) => remove(s, WAKE_KEYS.pending);

/** Empties the cache, then deletes every reference row in one statement. */
export async function clearWakeRefs(s: WakeStore): Promise<void> {
  s.memory.refCache.clear();
  await s.db.execute(
    sql`DELETE FROM "settings" WHERE "key" LIKE ${"wake.ref.%"} OR "key" LIKE ${"wake.circle.%"}`,
  );
}
