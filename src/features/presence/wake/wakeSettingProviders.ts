import { atom } from "jotai/vanilla";
import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import type { Provider } from "../../../core/providers/container";
import { circleRepositoryProvider } from "../../circle/providers";
import { mapSwitchQueueProvider, mapSwitchRootProvider } from "../mapSwitch/providers";
import { wakeMapSwitch } from "../mapSwitch/wakeMapSwitch";
import { presenceControllerProvider, wakeSettingProvider } from "../providers";
import { wakeStoreProvider } from "./providers";
import { wakeReadyToRegister } from "./wakeDecisions";
import { repairOwed } from "./wakeRecords";
import { createWakeRouter, type WakeRouter } from "./wakeRouter";
import {
  rereadWakeState,
  wakeCapRefusedProvider,
  wakeClockOffProvider,
  wakePermissionRefusedProvider,
  wakeStateVersion,
  wakeWaitingProvider,
} from "./wakeSettingState";
import {
  inWakeTransaction,
  loadWakeBound,
  loadWakeDesired,
  loadWakeHead,
  loadWakeInflight,
  loadWakeTerminal,
  type WakeStore,
} from "./wakeStore";

// The setting's views in one place for the screens that show it.
export {
  rereadWakeState,
  wakeCapRefusedProvider,
  wakeClockOffProvider,
  wakePermissionRefusedProvider,
  wakeSettingProvider,
  wakeWaitingProvider,
};

function storedState<T>(name: string, load: (s: WakeStore) => Promise<T>): Provider<Promise<T>> {
  const value = atom((get) => {
    get(wakeStateVersion);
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
