import { atom } from "jotai/vanilla";
import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { keyStoreProvider } from "../../../core/keys/providers";
import type { Provider, Store } from "../../../core/providers/container";
import { bytesToHex } from "../../../core/text/hex";
import { realTimers } from "../../../core/time/timers";
import { circleRepositoryProvider } from "../../circle/providers";
import { mapSwitchQueueProvider, mapSwitchRootProvider } from "../mapSwitch/providers";
import { wakeMapSwitch } from "../mapSwitch/wakeMapSwitch";
import { presenceControllerProvider } from "../providers";
import { wakeCoordinatorProvider, wakeStoreProvider, wakeWithdrawApiProvider } from "./providers";
import { wakeReadyToRegister } from "./wakeDecisions";
import { wakePushProvider } from "./wakePushProvider";
import { repairOwed } from "./wakeRecords";
import { createWakeRouter, type WakeRouter } from "./wakeRouter";
import { createWakeSetting, type WakeSetting, type WakeWaiting } from "./wakeSetting";
import {
  inWakeTransaction,
  loadWakeBound,
  loadWakeDesired,
  loadWakeHead,
  loadWakeInflight,
  loadWakeTerminal,
  type WakeStore,
} from "./wakeStore";
import { sendWakeChange } from "./wakeWithdraw";

// Raised after every change the setting stores: the four stored-state providers re-read.
const stateVersion = atom(0);
const clockOff = atom(false);
const capRefused = atom(false);
const permissionRefused = atom(false);
const waiting = atom<WakeWaiting | null>(null);

type SettingSignal =
  | { kind: "changed" }
  | { kind: "clockOff" | "capRefused" | "permissionRefused"; value: boolean }
  | { kind: "waiting"; value: WakeWaiting | null };

const settingAtom = atom<WakeSetting, [SettingSignal], void>(
  (get, { setSelf }) => {
    const store = get(wakeStoreProvider.atom);
    const coordinator = get(wakeCoordinatorProvider.atom);
    const diag = get(presenceDiagProvider.atom);
    return createWakeSetting({
      store,
      coordinator,
      // Read at the call: the push intake and the controller are built on first use.
      requestPermission: () => get(wakePushProvider.atom).requestPermission(),
      pushToken: () => get(wakePushProvider.atom).token(),
      registerNow: () => get(presenceControllerProvider.atom).registerWakeNow(),
      onChanged: () => setSelf({ kind: "changed" }),
      withdrawOld: async () => {
        const keys = await get(keyStoreProvider.atom).getOrCreateDeviceKeys();
        const outcome = await sendWakeChange(
          get(wakeWithdrawApiProvider.atom),
          keys.signingKeyPair,
          bytesToHex(keys.signingPublicKey),
          Date.now(),
        );
        return outcome === "ok";
      },
      onClockOff: (value) => setSelf({ kind: "clockOff", value }),
      onCapRefused: (value) => setSelf({ kind: "capRefused", value }),
      onPermissionRefused: (value) => setSelf({ kind: "permissionRefused", value }),
      onWaiting: (value) => setSelf({ kind: "waiting", value }),
      timers: realTimers,
      random: Math.random,
      diag,
    });
  },
  (get, set, signal: SettingSignal) => {
    if (signal.kind === "changed") set(stateVersion, get(stateVersion) + 1);
    else if (signal.kind === "waiting") set(waiting, signal.value);
    else
      set(
        signal.kind === "clockOff" ? clockOff : signal.kind === "capRefused" ? capRefused : permissionRefused,
        signal.value,
      );
  },
);
settingAtom.debugLabel = "wakeSettingProvider";

/** The process's one wake setting, through which everything changes or refreshes wake-ups. */
export const wakeSettingProvider: Provider<WakeSetting> = { name: "wakeSettingProvider", atom: settingAtom };

/** Reads the stored wake state again, changing nothing: the unknown row's "Try again". */
export function rereadWakeState(container: Store): void {
  container.set(stateVersion, container.get(stateVersion) + 1);
}

function storedState<T>(name: string, load: (s: WakeStore) => Promise<T>): Provider<Promise<T>> {
  const value = atom((get) => {
    get(stateVersion);
    return load(get(wakeStoreProvider.atom));
  });
  value.debugLabel = name;
  return { name, atom: value };
}

/** The wish's consent: on true, off false, not yet asked null. */
export const wakeOptInProvider = storedState("wakeOptInProvider", async (s) => {
  const { consent } = await loadWakeDesired(s);
  return consent === "unasked" ? null : consent === "on";
});

/** "-" while a switch-off is not yet confirmed by the server; null otherwise. */
export const wakePendingProvider = storedState("wakePendingProvider", (s) =>
  inWakeTransaction(s, async (tx) => {
    const wish = await loadWakeDesired(tx);
    if (wish.consent === "on") return null;
    const owed =
      (wish.consent === "off" && (await loadWakeInflight(tx)) !== null) ||
      repairOwed(wish) ||
      (await loadWakeHead(tx))?.enabled === true;
    return owed ? "-" : null;
  }),
);

export const wakeTerminalProvider = storedState("wakeTerminalProvider", (s) => loadWakeTerminal(s));

/** Whether the switched-on choice is confirmed and the phone may register its groups. */
export const wakeOnConfirmedProvider = storedState("wakeOnConfirmedProvider", (s) =>
  inWakeTransaction(s, async (tx) =>
    wakeReadyToRegister(
      await loadWakeBound(tx),
      await loadWakeDesired(tx),
      await loadWakeHead(tx),
      await loadWakeTerminal(tx),
    ),
  ),
);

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

const routerAtom = atom((get) => {
  const controller = get(presenceControllerProvider.atom);
  const diag = get(presenceDiagProvider.atom);
  return createWakeRouter({
    store: get(wakeStoreProvider.atom),
    circles: get(circleRepositoryProvider.atom),
    controller,
    // The root stack is read at each tap: a container without screens never reaches it.
    maps: wakeMapSwitch({
      queue: get(mapSwitchQueueProvider.atom),
      controller,
      root: () => get(mapSwitchRootProvider.atom),
    }),
    diag,
  });
});
routerAtom.debugLabel = "wakeRouterProvider";
/** Routes tapped wake-up pushes to their group's map. */
export const wakeRouterProvider: Provider<WakeRouter> = { name: "wakeRouterProvider", atom: routerAtom };
