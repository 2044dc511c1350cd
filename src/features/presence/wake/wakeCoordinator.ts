import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import type { KeyStore } from "../../../core/keys/keyStore";
import { bytesToHex } from "../../../core/text/hex";
import { applyWakeAnswer, applyWakeHeadAfterResync, type WakeApplied } from "./applyWakeAnswer";
import { WakeStateCorrupt } from "./errors";
import type { WakeControlApi } from "./wakeControlApi";
import { decideWakeOp, judgeWakeHead } from "./wakeDecisions";
import { repairOwed, type WakeDesired, type WakeInflight } from "./wakeRecords";
import { signWakeControl } from "./wakeStatement";
import {
  adoptWakeHead,
  allocateWakeOp,
  inWakeTransaction,
  loadWakeBound,
  loadWakeDesired,
  loadWakeHead,
  loadWakeInflight,
  loadWakeTerminal,
  loseWakeConsentIdle,
  resetCorruptWakeState,
  saveWakeTerminal,
  type WakeStore,
} from "./wakeStore";

/** How a job ended: nothing left, try later, the server refused the time, or no progress. */
export type WakeLoopEnd = "settled" | "noAnswer" | "clockRefused" | "gaveUp";

/**
 * Runs reconciliation jobs strictly one after another. A job moves the server head towards
 * the wish one signed statement at a time and may stop anywhere: every step it takes is
 * persisted, so the next job (in this process or after a restart) carries on from there.
 */
export interface WakeCoordinator {
  /** Queues a job; an error escaping it (other than a corrupt state, repaired) reaches the caller. */
  run(refreshHead: boolean): Promise<WakeLoopEnd>;
  /** Queues any job on the same chain, so it never overlaps a reconciliation. */
  queued<T>(job: () => Promise<T>): Promise<T>;
  readonly pendingJobs: number;
  readonly finishedJobs: number;
  /** True once this process has seen the server head. */
  readonly headConfirmed: boolean;
}

export interface WakeCoordinatorDeps {
  store: WakeStore;
  keyStore: Pick<KeyStore, "getOrCreateDeviceKeys">;
  api: WakeControlApi;
  /** Milliseconds since the epoch. */
  now: () => number;
  diag: Pick<PresenceDiag, "append">;
}

const MAX_PASSES = 12;

export function createWakeCoordinator(deps: WakeCoordinatorDeps): WakeCoordinator {
  const { store, api, diag } = deps;
  let pendingJobs = 0;
  let finishedJobs = 0;
  let headConfirmed = false;
  let tail: Promise<void> = Promise.resolve();

  const queued = <T>(job: () => Promise<T>): Promise<T> => {
    pendingJobs += 1;
    const done = tail.then(job).finally(() => {
      pendingJobs -= 1;
      finishedJobs += 1;
    });
    tail = done.then(
      () => undefined,
      () => undefined,
    );
    return done;
  };

  const memberPk = async () => {
    const keys = await deps.keyStore.getOrCreateDeviceKeys();
    return { keys, memberPk: bytesToHex(keys.signingPublicKey) };
  };

  /** Reads the server head; null when the pass goes on. */
  const readHead = async (wish: WakeDesired): Promise<WakeLoopEnd | null> => {
    const stored = await loadWakeHead(store);
    const bound = await loadWakeBound(store);
    const read = await api.readHead((await memberPk()).memberPk);
    if (read.kind === "unavailable") return "noAnswer";
    if (read.kind === "retired") {
      await saveWakeTerminal(store, "retired");
      return "settled";
    }
    const verdict = judgeWakeHead(read, bound !== null, stored);
    if (verdict === "loseConsent" && (await loseWakeConsentIdle(store, wish)) === "inflightDecides")
      return null;
    await adoptWakeHead(store, read.head);
    headConfirmed = true;
    return null;
  };

  const deliver = async (op: WakeInflight): Promise<WakeLoopEnd | null> => {
    const { keys, memberPk: pk } = await memberPk();
    const ts = deps.now();
    const sig = signWakeControl(keys.signingKeyPair, op.generation, pk, op.op, op.revision, op.token, ts);
    const answer = await api.send({ memberPk: pk, op, ts, sig });
    const applied: WakeApplied = await applyWakeAnswer(store, op, answer);
    if (answer.kind === "accepted" || answer.kind === "superseded") headConfirmed = true;
    if (applied === "needHead") {
      const read = await api.readHead(pk);
      if (read.kind === "unavailable") return "noAnswer";
      if (read.kind === "retired") await applyWakeAnswer(store, op, { kind: "retired" });
      else {
        await applyWakeHeadAfterResync(store, op, read);
        headConfirmed = true;
      }
      return null;
    }
    if (applied === "nothing") {
      if (answer.kind === "refused" && answer.refusal === "staleStatement") return "clockRefused";
      if (answer.kind === "noAnswer" || answer.kind === "refused") return "noAnswer";
    }
    return null;
  };

  const passes = async (refreshAtStart: boolean): Promise<WakeLoopEnd> => {
    let refresh = refreshAtStart;
    for (let pass = 0; pass < MAX_PASSES; pass += 1) {
      const inflight = await loadWakeInflight(store);
      if (inflight !== null) {
        const end = await deliver(inflight);
        if (end !== null) return end;
        continue;
      }
      const wish = await loadWakeDesired(store);
      const terminal = await loadWakeTerminal(store);
      const head = await loadWakeHead(store);
      if (head === null || refresh) {
        if (head === null) {
          const nothingOwed = (wish.consent === "unasked" || wish.consent === "off") && !repairOwed(wish);
          if (nothingOwed || (wish.consent === "on" && wish.token === null)) return "settled";
        } else if (wish.consent === "unasked" && !repairOwed(wish) && (await loadWakeBound(store)) === null) {
          return "settled";
        }
        const end = await readHead(wish);
        if (end !== null && head === null) return end;
        refresh = false;
        continue;
      }
      const decision = decideWakeOp(await loadWakeBound(store), wish, head, terminal);
      if (decision === null) return "settled";
      const allocation = await inWakeTransaction(store, (tx) =>
        allocateWakeOp(tx, wish, decision.op, decision.token),
      );
      if (allocation.blocked === "revisionExhausted") {
        await saveWakeTerminal(store, "revisionExhausted");
        return "settled";
      }
    }
    diag.append("wake: reconcile did not settle in 12 passes");
    return "gaveUp";
  };

  const loop = async (refreshHead: boolean): Promise<WakeLoopEnd> => {
    // A phone that believes itself registered must see the server head once after each start.
    const verify = !headConfirmed && (await loadWakeBound(store)) !== null;
    const end = await passes(refreshHead || verify);
    return end === "settled" && verify && !headConfirmed ? "noAnswer" : end;
  };

  const guarded = async (refreshHead: boolean): Promise<WakeLoopEnd> => {
    try {
      return await loop(refreshHead);
    } catch (error) {
      if (!(error instanceof WakeStateCorrupt)) throw error;
      diag.append(`wake: stored state unreadable (${error.toString()}); reset to off`);
      await resetCorruptWakeState(store);
      return loop(false);
    }
  };

  return {
    run: (refreshHead) => queued(() => guarded(refreshHead)),
    queued,
    get pendingJobs() {
      return pendingJobs;
    },
    get finishedJobs() {
      return finishedJobs;
    },
    get headConfirmed() {
      return headConfirmed;
    },
  };
}
