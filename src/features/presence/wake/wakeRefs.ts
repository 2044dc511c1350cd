import { createSettingsStore } from "../../../core/db/settingsTableStore";
import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import { MAX_WAKE_REF_LENGTH } from "./wakeRefLimit";
import { inWakeTransaction, type WakeStore } from "./wakeStore";

const refKey = (circleId: number) => `wake.ref.${circleId}`;
const circleKey = (ref: string) => `wake.circle.${ref}`;
const usableRef = (ref: string) => ref !== "" && ref.length <= MAX_WAKE_REF_LENGTH;
const DECIMAL = /^(0|[1-9][0-9]*)$/;

/**
 * Records the relay's reference for a circle, dropping the circle's earlier one. Both rows
 * change in one transaction: a torn pair would leave pushes for the circle unroutable. A
 * reference no push could be resolved by is refused with a log line.
 */
export async function saveWakeRef(
  s: WakeStore & { diag: PresenceDiag },
  circleId: number,
  ref: string,
): Promise<void> {
  if (!usableRef(ref)) {
    s.diag.append(`wake: reference refused (${ref.length} chars)`);
    return;
  }
  const dropped = await inWakeTransaction(s, async (tx) => {
    const settings = createSettingsStore(tx.db);
    const old = await settings.read(refKey(circleId));
    if (old !== null && old !== ref) await settings.remove(circleKey(old));
    await settings.write(refKey(circleId), ref);
    await settings.write(circleKey(ref), String(circleId));
    return old !== null && old !== ref ? old : null;
  });
  // Only after the commit, so the cache never holds what a rolled-back step wrote.
  if (dropped !== null) s.memory.refCache.delete(dropped);
  s.memory.refCache.set(ref, circleId);
}

/** The circle a push's reference names, or null; a found one is cached. */
export async function circleIdForWakeRef(s: WakeStore, ref: string): Promise<number | null> {
  if (!usableRef(ref)) return null;
  const stored = await createSettingsStore(s.db).read(circleKey(ref));
  if (stored === null || !DECIMAL.test(stored)) return null;
  const id = Number(stored);
  if (!Number.isSafeInteger(id)) return null;
  s.memory.refCache.set(ref, id);
  return id;
}

/** The cached circle of a reference, synchronously; empty after a start until filled. */
export const cachedCircleIdForWakeRef = (s: Pick<WakeStore, "memory">, ref: string): number | null =>
  s.memory.refCache.get(ref) ?? null;
