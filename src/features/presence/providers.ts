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
import { createCirclePresenceCrypto } from "./circlePresenceCrypto";
import { createPresenceController, type PresenceController } from "./controller/presenceController";
import { coarseLocationSourceProvider } from "./location/providers";
import { presenceClientFactoryProvider, relayUrlProvider } from "./relay/providers";
import { noWakeRegistration, type WakeRegistration } from "./wake/wakeRegistration";

/** The wake registration over the wake state; until wake-ups bind, it answers no binding. */
export const wakeRegistrationFor = (_get: Read): WakeRegistration => noWakeRegistration;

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
    return controller;
  },
  (get, set) => set(rosterCounter, get(rosterCounter) + 1),
);
controllerAtom.debugLabel = "presenceControllerProvider";

/**
 * The process's one presence controller, built on first read; the live bar reads it from
 * the first frame, so it lives as long as the process.
 */
export const presenceControllerProvider: Provider<PresenceController> = {
  name: "presenceControllerProvider",
  atom: controllerAtom,
};
