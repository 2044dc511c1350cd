import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { databaseProvider } from "../../core/db/providers";
import { presenceDiagProvider } from "../../core/diagnostics/presenceDiagProviders";
import { crashLogProvider } from "../../core/diagnostics/providers";
import { keyStoreProvider } from "../../core/keys/providers";
import { connectivityProvider, lifecycleProvider } from "../../core/platform/facilityProviders";
import type { Provider, Read } from "../../core/providers/container";
import { bytesToHex } from "../../core/text/hex";
import { realTimers } from "../../core/time/timers";
import { createCircleKeySeal } from "../circle/crypto/circleKeySeal";
import {
  circleApiProvider,
  circleKeyStoreProvider,
  circleRepositoryProvider,
  grantDeliveryProvider,
  peerRepositoryProvider,
  rosterChangedProvider,
} from "../circle/providers";
import { profileRepositoryProvider } from "../profile/providers";
import { builtPresenceControllerProvider } from "./builtPresenceControllerProvider";
import { createCirclePresenceCrypto } from "./circlePresenceCrypto";
import { createPresenceController, type PresenceController } from "./controller/presenceController";
import { coarseLocationSourceProvider } from "./location/providers";
import { presenceClientFactoryProvider, relayUrlProvider } from "./relay/providers";
import { wakeCoordinatorProvider, wakeStoreProvider, wakeWithdrawApiProvider } from "./wake/providers";
import { wakePushProvider } from "./wake/wakePushProvider";
import type { WakeRegistration } from "./wake/wakeRegistration";
import { createWakeRegistration } from "./wake/wakeRegistrationBinding";
import { createWakeSetting, type WakeSetting } from "./wake/wakeSetting";
import { type WakeSettingSignal, writeWakeSettingSignal } from "./wake/wakeSettingState";
import { sendWakeChange } from "./wake/wakeWithdraw";

/**
 * The wake registration over the wake state. The setting is read at each call: it is built
 * over this controller, so it cannot be read while the controller is built.
 */
export const wakeRegistrationFor = (get: Read): WakeRegistration =>
  createWakeRegistration({
    store: get(wakeStoreProvider.atom),
    coordinator: get(wakeCoordinatorProvider.atom),
    push: { token: () => get(wakePushProvider.atom).token() },
    setting: () => get(wakeSettingProvider.atom),
    diag: get(presenceDiagProvider.atom),
  });

// The roster counter is a plain Jotai atom; only this provider and the circle providers write it.
const rosterCounter = rosterChangedProvider.atom as PrimitiveAtom<number>;

const controllerAtom = atom(
  (get, { setSelf }) => {
    const controller = createPresenceController({
      db: get(databaseProvider.atom),
      keyStore: get(keyStoreProvider.atom),
      peers: get(peerRepositoryProvider.atom),
      circles: get(circleRepositoryProvider.atom),
      circleKeys: get(circleKeyStoreProvider.atom),
      circleApi: get(circleApiProvider.atom),
      grantDelivery: get(grantDeliveryProvider.atom),
      keySeal: createCircleKeySeal(),
      profiles: get(profileRepositoryProvider.atom),
      location: get(coarseLocationSourceProvider.atom),
      newClient: get(presenceClientFactoryProvider.atom),
      relayUrl: get(relayUrlProvider.atom),
      lifecycle: get(lifecycleProvider.atom),
      connectivity: get(connectivityProvider.atom),
      // The app's transport is the WebView's socket, which cannot ping.
      restartOnNetworkChange: true,
      wake: wakeRegistrationFor(get),
      timers: realTimers,
      monotonic: () => performance.now(),
      crypto: createCirclePresenceCrypto(),
      diag: get(presenceDiagProvider.atom),
      reportError: (error) => {
        get(crashLogProvider.atom)
          .record(error)
          .catch(() => undefined);
      },
    });
    controller.onRosterChanged = () => setSelf();
    get(builtPresenceControllerProvider.atom).set(controller);
    return controller;
  },
  (get, set) => set(rosterCounter, get(rosterCounter) + 1),
);
controllerAtom.debugLabel = "presenceControllerProvider";

/**
 * The process's one presence controller, built on first read (the wake-up intake reads it
 * a little after the first frame), and then lives as long as the process; the live bar
 * follows it through `builtPresenceControllerProvider`.
 */
export const presenceControllerProvider: Provider<PresenceController> = {
  name: "presenceControllerProvider",
  atom: controllerAtom,
};

// The setting asks the controller to register now, and the controller's registration reports
// tokens and verdicts to the setting: the two are built side by side.
const settingAtom = atom<WakeSetting, [WakeSettingSignal], void>(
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
  (get, set, signal: WakeSettingSignal) => writeWakeSettingSignal(get, set, signal),
);
settingAtom.debugLabel = "wakeSettingProvider";

/** The process's one wake setting, through which everything changes or refreshes wake-ups. */
export const wakeSettingProvider: Provider<WakeSetting> = { name: "wakeSettingProvider", atom: settingAtom };
