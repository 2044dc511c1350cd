import { atom, type Getter, type Setter } from "jotai/vanilla";
import type { Provider, Store } from "../../../core/providers/container";
import type { WakeWaiting } from "./wakeSetting";

// Raised after every change the setting stores: the four stored-state providers re-read.
export const wakeStateVersion = atom(0);
const clockOff = atom(false);
const capRefused = atom(false);
const permissionRefused = atom(false);
const waiting = atom<WakeWaiting | null>(null);

/** What the wake setting reports about itself, written where its views read it. */
export type WakeSettingSignal =
  | { kind: "changed" }
  | { kind: "clockOff" | "capRefused" | "permissionRefused"; value: boolean }
  | { kind: "waiting"; value: WakeWaiting | null };

export function writeWakeSettingSignal(get: Getter, set: Setter, signal: WakeSettingSignal): void {
  if (signal.kind === "changed") set(wakeStateVersion, get(wakeStateVersion) + 1);
  else if (signal.kind === "waiting") set(waiting, signal.value);
  else
    set(
      signal.kind === "clockOff" ? clockOff : signal.kind === "capRefused" ? capRefused : permissionRefused,
      signal.value,
    );
}

/** Reads the stored wake state again, changing nothing: the unknown row's "Try again". */
export function rereadWakeState(container: Store): void {
  container.set(wakeStateVersion, container.get(wakeStateVersion) + 1);
}

/** The last job ended with the server refusing the phone's time. */
export const wakeClockOffProvider: Provider<boolean> = { name: "wakeClockOffProvider", atom: clockOff };
/** The relay refused a group registration for its limit of groups per phone. */
export const wakeCapRefusedProvider: Provider<boolean> = { name: "wakeCapRefusedProvider", atom: capRefused };
/** The last switch-on found notifications refused for the app. */
export const wakePermissionRefusedProvider: Provider<boolean> = {
  name: "wakePermissionRefusedProvider",
  atom: permissionRefused,
};
/** What a switched-on choice waits for after the last job; null when nothing known. */
export const wakeWaitingProvider: Provider<WakeWaiting | null> = {
  name: "wakeWaitingProvider",
  atom: waiting,
};
