import type { ModeChange } from "./checkConnectFrame.ts";

/** A circle's mode as the acknowledgement shows it to owners. */
export type ModeSnapshot =
  | { readonly state: "never_set" }
  | {
      readonly state: "set";
      readonly prev_seq: number;
      readonly seq: number;
      readonly mode: 0 | 1;
      readonly sig: string;
    };

/** The mode of every circle the relay has seen; a circle starts never set (sequence 0, off). */
export interface ModeStore {
  snapshot(circle: string): ModeSnapshot;
  /** On: members see each other; off: members see only the owners. */
  isOn(circle: string): boolean;
  /** Applies a verified change whose previous sequence is the current one; else "stale". */
  apply(circle: string, change: ModeChange): "applied" | "stale";
}

const NEVER_SET: ModeSnapshot = Object.freeze({ state: "never_set" });

export function createModeStore(): ModeStore {
  const modes = new Map<string, ModeSnapshot>();
  const current = (circle: string) => modes.get(circle) ?? NEVER_SET;
  return {
    snapshot: current,
    isOn: (circle) => {
      const mode = current(circle);
      return mode.state === "set" && mode.mode === 1;
    },
    apply(circle, change) {
      const mode = current(circle);
      const seq = mode.state === "set" ? mode.seq : 0;
      if (change.prevSeq !== seq) return "stale";
      modes.set(
        circle,
        Object.freeze({
          state: "set",
          prev_seq: change.prevSeq,
          seq: change.seq,
          mode: change.mode,
          sig: change.sig,
        }),
      );
      return "applied";
    },
  };
}
