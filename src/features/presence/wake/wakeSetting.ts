import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import type { TimerHandle, Timers } from "../../../core/time/timers";
import { WakeStateCorrupt } from "./errors";
import type { WakeCoordinator, WakeLoopEnd } from "./wakeCoordinator";
import { wakeReadyToRegister } from "./wakeDecisions";
import { repairOwed, type WakeBound, type WakeTerminal } from "./wakeRecords";
import {
  clearWakeBound,
  clearWakeTerminal,
  inWakeTransaction,
  loadWakeBound,
  loadWakeDesired,
  loadWakeHead,
  loadWakeTerminal,
  resetCorruptWakeState,
  saveWakeTerminal,
  setWakeConsent,
  setWakeConsentIfUnasked,
  setWakeDesiredToken,
  setWakeDesiredTokenIf,
  type WakeStore,
} from "./wakeStore";

/**
 * The one way the app changes or refreshes wake-ups. Entry points log what they do and never
 * show anything; the store steps of the user's actions reach the caller when they fail.
 */
export interface WakeSetting {
  /** Switches on; true when the phone ended ready to register its groups. */
  turnOn(): Promise<boolean>;
  turnOff(): Promise<void>;
  /** The live screen's one-time question: applies only while the consent is still unasked. */
  answerAsk(yes: boolean): Promise<boolean>;
  /** Lifts a stop that a retry can lift, and reconciles. */
  retryStopped(): Promise<void>;
  /** Reconciles with a fresh look at the server head and the push token. */
  refresh(): Promise<void>;
  tokenRotated(token: string): Promise<void>;
  pushGaveToken(): void;
  pushGaveNoToken(): void;
  onRegisterVerdict(verdict: string): Promise<void>;
  dispose(): void;
}

export interface WakeSettingDeps {
  store: WakeStore;
  coordinator: Pick<WakeCoordinator, "run" | "queued" | "headConfirmed">;
  requestPermission(): Promise<boolean>;
  /** The push service's current token, or null. */
  pushToken(): Promise<string | null>;
  /** Asks the presence engine to register the live group now. */
  registerNow(): Promise<void>;
  /** The stored state changed: the view re-reads it. */
  onChanged(): void;
  /** Sends the old-style withdrawal; true when the server took it. */
  withdrawOld(): Promise<boolean>;
  onClockOff(off: boolean): void;
  onCapRefused(refused: boolean): void;
  /** Whether the last switch-on met a refused notification permission. */
  onPermissionRefused(refused: boolean): void;
  /** What a switched-on choice waits for after the last job, or null when nothing. */
  onWaiting(waiting: WakeWaiting | null): void;
  timers: Timers;
  /** Uniform in [0, 1). */
  random(): number;
  diag: Pick<PresenceDiag, "append">;
}

/**
 * What keeps a switched-on choice from being confirmed: the server has not answered (Larkly
 * retries), or the phone's push service has given no token yet.
 */
export type WakeWaiting = "server" | "push";

/** Stops that "Try again" lifts; `retired` and `revisionExhausted` stay. */
const RETRYABLE_STOPS: readonly WakeTerminal[] = ["badSignature", "badToken", "otherInstallation"];
/**
 * Stops left by a refused OFF: a switch-off lifts them, so that each switch-off sends the
 * OFF once more instead of leaving it refused for good.
 */
const REFUSED_OFF_STOPS: readonly WakeTerminal[] = ["badSignature", "badToken"];

const RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 30_000] as const;
const DISPLACEMENT_WINDOW_MS = 600_000;
const DISPLACEMENTS_TO_STOP = 3;

/** The retry delay for an attempt, jittered by 0.8 + 0.4 r. */
export function wakeRetryDelay(attempt: number, r: number): number {
  const base = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)] as number;
  return Math.round(base * (0.8 + 0.4 * r));
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface Retry {
  attempt: number;
  timer: TimerHandle | null;
}

export function createWakeSetting(deps: WakeSettingDeps): WakeSetting {
  const { store, coordinator, diag, timers } = deps;
  let intent = 0;
  let disposed = false;
  const jobRetry: Retry = { attempt: 0, timer: null };
  const tokenRetry: Retry = { attempt: 0, timer: null };
  let displacedAt: number[] = [];
  let lastDisplacedHead: string | null = null;
  let oldWithdrawDone = false;
  let rotatedToken: string | null = null;

  const log = (line: string) => diag.append(line);

  async function write<T>(step: () => Promise<T>): Promise<T> {
    try {
      try {
        return await step();
      } catch (error) {
        if (!(error instanceof WakeStateCorrupt)) throw error;
        log(`wake: stored state unreadable (${error.message}); reset to off`);
        await resetCorruptWakeState(store);
        return await step();
      }
    } finally {
      deps.onChanged();
    }
  }

  /** A read-only step: a corrupt store gives `fallback`. */
  async function readOr<T>(fallback: T, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      if (error instanceof WakeStateCorrupt) return fallback;
      throw error;
    }
  }

  const ready = () =>
    coordinator.headConfirmed
      ? readOr(false, () =>
          inWakeTransaction(store, async (tx) =>
            wakeReadyToRegister(
              await loadWakeBound(tx),
              await loadWakeDesired(tx),
              await loadWakeHead(tx),
              await loadWakeTerminal(tx),
            ),
          ),
        )
      : Promise.resolve(false);

  const wantsOff = () =>
    readOr(false, async () => {
      const wish = await loadWakeDesired(store);
      return wish.consent === "off" || (wish.consent === "unasked" && repairOwed(wish));
    });

  function cancel(retry: Retry) {
    if (retry.timer !== null) timers.clearTimeout(retry.timer);
    retry.timer = null;
  }

  function arm(retry: Retry, action: () => void) {
    if (disposed) return;
    const delay = wakeRetryDelay(retry.attempt, deps.random());
    retry.attempt += 1;
    cancel(retry);
    retry.timer = timers.setTimeout(() => {
      retry.timer = null;
      action();
    }, delay);
  }

  const armRetry = () => arm(jobRetry, () => background(kick({})));

  /** Timer and verdict work that nobody awaits: its failures are logged, never lost. */
  function background(work: Promise<unknown>) {
    work.catch((error: unknown) => log(`wake: reconcile failed (${errorText(error)})`));
  }

  async function catchUp(syncToken: boolean): Promise<boolean> {
    try {
      const rotated = rotatedToken;
      if (rotated !== null) {
        await write(async () => {
          if ((await loadWakeDesired(store)).token !== rotated) await setWakeDesiredToken(store, rotated);
        });
        if (rotatedToken === rotated) rotatedToken = null;
      }
      const wish = await loadWakeDesired(store);
      if (wish.consent !== "on") return true;
      const token = await deps.pushToken();
      if (token !== null && token !== wish.token && (wish.token === null || syncToken)) {
        await write(() => setWakeDesiredTokenIf(store, wish.token, token, { onlyWhileOn: true }));
        return true;
      }
      return token !== null || wish.token !== null;
    } catch (error) {
      if (error instanceof WakeStateCorrupt) return true;
      log(`wake: catch-up failed (${errorText(error)})`);
      return false;
    }
  }

  async function countDisplacement(before: WakeBound | null) {
    const now = await readOr(null, () => loadWakeBound(store));
    if (before === null || now === null) return;
    if (now.revision === before.revision || now.token !== before.token) return;
    const key = `${now.generation}@${now.revision}`;
    if (key === lastDisplacedHead) return;
    lastDisplacedHead = key;
    const t = timers.now();
    displacedAt = displacedAt.filter((at) => t - at <= DISPLACEMENT_WINDOW_MS);
    displacedAt.push(t);
    if (displacedAt.length < DISPLACEMENTS_TO_STOP) return;
    log(`wake: displaced ${displacedAt.length} times; stopping`);
    try {
      await write(() => saveWakeTerminal(store, "otherInstallation"));
    } catch (error) {
      log(`wake: stop not stored (${errorText(error)})`);
    }
  }

  async function kick(flags: { fresh?: boolean; refreshHead?: boolean; syncToken?: boolean }) {
    if (disposed) return;
    if (flags.fresh === true) {
      jobRetry.attempt = 0;
      oldWithdrawDone = false;
    }
    cancel(jobRetry);
    const caughtUp = await catchUp(flags.syncToken === true);
    if (disposed) return;
    const before = await readOr(null, () => loadWakeBound(store));
    if (disposed) return;
    let end: WakeLoopEnd;
    try {
      end = await coordinator.run(flags.refreshHead === true);
    } catch (error) {
      log(`wake: reconcile failed (${errorText(error)})`);
      end = "noAnswer";
    }
    if (disposed) return;
    await countDisplacement(before);
    if (disposed) return;
    deps.onChanged();
    deps.onClockOff(end === "clockRefused");
    // A refused clock has its own line; the other ends say what the row still waits for.
    deps.onWaiting(end === "settled" ? (caughtUp ? null : "push") : end === "clockRefused" ? null : "server");
    if (end === "settled") {
      if (await ready()) {
        if (disposed) return;
        deps.onCapRefused(false);
        try {
          await deps.registerNow();
        } catch (error) {
          log(`wake: registration not started (${errorText(error)})`);
        }
        if (disposed) return;
      }
      if (caughtUp) {
        jobRetry.attempt = 0;
        return;
      }
    } else if (!oldWithdrawDone && (await wantsOff())) {
      if (disposed) return;
      try {
        oldWithdrawDone = await coordinator.queued(async () =>
          (await wantsOff()) ? deps.withdrawOld() : false,
        );
      } catch (error) {
        log(`wake: old-style withdrawal failed (${errorText(error)})`);
      }
      if (disposed) return;
    }
    armRetry();
  }

  async function on(explicit: boolean): Promise<boolean> {
    if (disposed) return false;
    if (explicit) intent += 1;
    const mine = intent;
    const granted = await deps.requestPermission();
    if (disposed || intent !== mine) return false;
    if (explicit) deps.onPermissionRefused(!granted);
    if (!granted) {
      await write(() => (explicit ? setWakeConsent(store, "off") : setWakeConsentIfUnasked(store, "off")));
      await kick({ fresh: true });
      return false;
    }
    const stored = await readOr(null, async () => (await loadWakeDesired(store)).token);
    const token = await deps.pushToken();
    if (disposed || intent !== mine) return false;
    const applied = await write(async () => {
      const wish = explicit ? await setWakeConsent(store, "on") : await setWakeConsentIfUnasked(store, "on");
      if (wish !== null && token !== null) await setWakeDesiredTokenIf(store, stored, token);
      return wish !== null;
    });
    if (!applied) return false;
    await kick({ fresh: true });
    return ready();
  }

  /** Clears the stored stop when it is one of `lifted`. */
  const liftStop = (lifted: readonly WakeTerminal[]) =>
    inWakeTransaction(store, async (tx) => {
      const stop = await loadWakeTerminal(tx);
      if (stop !== null && lifted.includes(stop)) await clearWakeTerminal(tx);
    });

  async function registerAgain() {
    if (disposed || !(await ready())) return;
    try {
      await deps.registerNow();
    } catch (error) {
      log(`wake: registration not retried (${errorText(error)})`);
    }
  }

  async function verdict(word: string) {
    switch (word) {
      case "stale":
      case "conflict":
        if ((await readOr(null, () => loadWakeBound(store))) !== null) await kick({ refreshHead: true });
        return;
      case "not_eligible":
        await kick({ refreshHead: true });
        return;
      case "retired":
        await write(() =>
          inWakeTransaction(store, async (tx) => {
            await saveWakeTerminal(tx, "retired");
            await clearWakeBound(tx);
          }),
        );
        return;
      case "unavailable":
        armRetry();
        return;
      case "cap":
        deps.onCapRefused(true);
        return;
      default:
        return;
    }
  }

  return {
    turnOn: () => on(true),
    answerAsk: async (yes) => {
      if (yes) return on(false);
      if (disposed) return false;
      await write(() => setWakeConsentIfUnasked(store, "off"));
      await kick({ fresh: true });
      return false;
    },
    async turnOff() {
      if (disposed) return;
      intent += 1;
      await write(async () => {
        await setWakeConsent(store, "off");
        await liftStop(REFUSED_OFF_STOPS);
      });
      await kick({ fresh: true });
    },
    async retryStopped() {
      if (disposed) return;
      intent += 1;
      displacedAt = [];
      await write(() => liftStop(RETRYABLE_STOPS));
      await kick({ fresh: true });
    },
    refresh: () => kick({ refreshHead: true, syncToken: true }),
    async tokenRotated(token) {
      if (disposed) return;
      rotatedToken = token;
      await kick({});
    },
    pushGaveToken() {
      tokenRetry.attempt = 0;
      cancel(tokenRetry);
    },
    pushGaveNoToken() {
      arm(tokenRetry, () => background(registerAgain()));
    },
    async onRegisterVerdict(word) {
      if (disposed) return;
      try {
        await verdict(word);
      } catch (error) {
        log(`wake: verdict "${word}" not handled (${errorText(error)})`);
        armRetry();
      }
    },
    dispose() {
      disposed = true;
      cancel(jobRetry);
      cancel(tokenRetry);
    },
  };
}
