import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import { WakeStateCorrupt } from "./errors";
import type { WakeCoordinator } from "./wakeCoordinator";
import { wakeReadyToRegister } from "./wakeDecisions";
import type { WakePush } from "./wakePush";
import { saveWakeRef } from "./wakeRefs";
import type { WakeBinding, WakeRegistration } from "./wakeRegistration";
import type { WakeSetting } from "./wakeSetting";
import {
  inWakeTransaction,
  loadWakeBound,
  loadWakeDesired,
  loadWakeHead,
  loadWakeTerminal,
  type WakeStore,
} from "./wakeStore";

export interface WakeRegistrationDeps {
  store: WakeStore;
  coordinator: Pick<WakeCoordinator, "headConfirmed" | "pendingJobs" | "finishedJobs">;
  push: Pick<WakePush, "token">;
  /** Read at each call: the setting is built on first use. */
  setting(): Pick<
    WakeSetting,
    "refresh" | "pushGaveToken" | "pushGaveNoToken" | "tokenRotated" | "onRegisterVerdict"
  >;
  diag: PresenceDiag;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The registration the presence engine sends over the relay, bound to the stored wake state. */
export function createWakeRegistration(deps: WakeRegistrationDeps): WakeRegistration {
  const { store, coordinator, diag } = deps;
  const busy = () => !coordinator.headConfirmed || coordinator.pendingJobs > 0;
  const background = (work: Promise<void>, what: string) => {
    work.catch((error: unknown) => diag.append(`wake: ${what} failed (${errorText(error)})`));
  };

  async function binding(): Promise<WakeBinding | null> {
    const state = await inWakeTransaction(store, async (tx) => ({
      wish: await loadWakeDesired(tx),
      terminal: await loadWakeTerminal(tx),
      head: await loadWakeHead(tx),
      bound: await loadWakeBound(tx),
    }));
    const { wish, terminal, head, bound } = state;
    if (!wakeReadyToRegister(bound, wish, head, terminal) || busy() || head === null || bound === null) {
      // Only what can heal itself starts a refresh; a running job will decide anyway.
      if (coordinator.pendingJobs === 0 && wish.consent === "on" && terminal === null)
        background(deps.setting().refresh(), "refresh");
      return null;
    }
    const finished = coordinator.finishedJobs;
    const token = await deps.push.token();
    if (token === null) {
      deps.setting().pushGaveNoToken();
      return null;
    }
    deps.setting().pushGaveToken();
    // The state may have moved while the token was asked for.
    if (busy() || coordinator.finishedJobs !== finished) return null;
    if (token !== bound.token) {
      background(deps.setting().tokenRotated(token), "token rotation");
      return null;
    }
    return { generation: head.generation, revision: head.revision, token: bound.token };
  }

  return {
    saveReference: (circleId, reference) => saveWakeRef({ ...store, diag }, circleId, reference),
    consentEpoch: () => store.memory.consentEpoch,
    async binding() {
      try {
        return await binding();
      } catch (error) {
        // A corrupt store is repaired by the setting's next job, not here.
        if (error instanceof WakeStateCorrupt) return null;
        throw error;
      }
    },
    verdict: (verdict) => deps.setting().onRegisterVerdict(verdict),
  };
}
