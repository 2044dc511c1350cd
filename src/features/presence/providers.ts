import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { databaseProvider } from "../../core/db/providers";
import { presenceDiagProvider } from "../../core/diagnostics/presenceDiagProviders";
import { crashLogProvider } from "../../core/diagnostics/providers";
import { keyStoreProvider } from "../../core/keys/providers";
import { connectivityProvider, lifecycleProvider } from "../../core/platform/facilityProviders";
import type { Provider, Read } from "../../core/providers/container";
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
import { wakeCoordinatorProvider, wakeStoreProvider } from "./wake/providers";
import { wakePushProvider } from "./wake/wakePushProvider";
import type { WakeRegistration } from "./wake/wakeRegistration";
import { createWakeRegistration } from "./wake/wakeRegistrationBinding";
import { wakeSettingProvider } from "./wake/wakeSettingProviders";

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
