import type { Circle } from "../../../core/db/tables/circles";
import { StateError } from "../../../core/errors";
import { createObservableValue, type ObservableValue } from "../../../core/events/observableValue";
import type { CircleModeSnapshot, ModeControlResult } from "./circleMode";
import type { CircleModeControl } from "./circleModeControl";

/** What the switch tile shows; `snapshot` null until a read verified one. */
export interface ModeSwitchState {
  readonly snapshot: CircleModeSnapshot | null;
  readonly busy: boolean;
  readonly failed: boolean;
}

/** The one message a finished flip leaves. */
export type ModeSwitchMessage = "appliedOn" | "appliedOff" | "stale" | "notConfirmed";

/** Which subtitle the tile shows. */
export type ModeSwitchLine = "checking" | "failed" | "on" | "off";

export function modeSwitchLine(state: ModeSwitchState): ModeSwitchLine {
  if (state.busy && state.snapshot === null) return "checking";
  if (state.failed) return "failed";
  return state.snapshot?.on === true ? "on" : "off";
}

/** The switch can be flipped only with a verified mode and nothing in flight. */
export const canFlip = (state: ModeSwitchState): boolean => state.snapshot !== null && !state.busy;

/** Failed and idle: the retry button stands beside the switch. */
export const canRetry = (state: ModeSwitchState): boolean => state.failed && !state.busy;

export interface CircleModeSwitchModel {
  readonly state: Pick<ObservableValue<ModeSwitchState>, "get" | "subscribe">;
  /** Reads the mode again; never rejects. */
  read(): Promise<void>;
  /** Asks for the wanted mode; ignored without a snapshot or while busy; never rejects. */
  flip(on: boolean): Promise<void>;
  /** The tile is gone: every answer still out is dropped. */
  dispose(): void;
}

export interface CircleModeSwitchDeps {
  readonly circleId: number;
  readonly control: Pick<CircleModeControl, "run">;
  readonly circleById: (id: number) => Promise<Circle | null>;
  /** Told once per finished flip, only while the tile is shown and the flip is the latest. */
  readonly onMessage: (message: ModeSwitchMessage) => void;
}

export const CIRCLE_GONE = "this group no longer exists on this phone";

export function createCircleModeSwitchModel(deps: CircleModeSwitchDeps): CircleModeSwitchModel {
  const state = createObservableValue<ModeSwitchState>({ snapshot: null, busy: false, failed: false });
  // The latest read or flip wins: an answer whose generation is no longer current is dropped.
  let generation = 0;
  let shown = true;
  const patch = (next: Partial<ModeSwitchState>) => state.set({ ...state.get(), ...next });

  const exchange = async (
    options: Parameters<CircleModeControl["run"]>[1],
  ): Promise<ModeControlResult | null> => {
    try {
      const circle = await deps.circleById(deps.circleId);
      if (circle === null) throw new StateError(CIRCLE_GONE);
      return await deps.control.run(circle, options);
    } catch {
      // Every failure looks the same to the owner: no verified mode, try again.
      return null;
    }
  };

  return {
    state,
    async read() {
      const mine = ++generation;
      patch({ busy: true, failed: false });
      const result = await exchange(undefined);
      if (!shown || mine !== generation) return;
      const snapshot = result?.snapshot ?? null;
      state.set({ snapshot, busy: false, failed: snapshot === null });
    },
    async flip(on) {
      const current = state.get();
      if (!canFlip(current) || current.snapshot === null) return;
      const mine = ++generation;
      patch({ busy: true });
      const result = await exchange({ base: current.snapshot, setMembersSeeEachOther: on });
      if (!shown || mine !== generation) return;
      const snapshot = result?.snapshot ?? null;
      state.set({ snapshot, busy: false, failed: snapshot === null });
      const outcome = result?.outcome;
      deps.onMessage(
        outcome === "applied"
          ? on
            ? "appliedOn"
            : "appliedOff"
          : outcome === "stale"
            ? "stale"
            : "notConfirmed",
      );
    },
    dispose() {
      shown = false;
    },
  };
}
