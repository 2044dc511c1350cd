import { atom } from "jotai/vanilla";
import { databaseProvider } from "../../core/db/providers";
import type { Circle } from "../../core/db/tables/circles";
import { presenceDiagProvider } from "../../core/diagnostics/presenceDiagProviders";
import { apiBaseUrlProvider, httpClientProvider } from "../../core/http/providers";
import {
  overridableProvider,
  type Provider,
  provider,
  providerFamily,
  type Store,
} from "../../core/providers/container";
import { realTimers } from "../../core/time/timers";
import { presenceTransportFactoryProvider, relayUrlProvider } from "../presence/relay/providers";
import { type CircleApi, createHttpCircleApi } from "./circleApi";
import { ed25519CircleKeyPairs } from "./circleKeyPairs";
import { createCircleKeyStore } from "./circleKeyStore";
import { type CircleMemberView, circleMemberView } from "./circleMemberView";
import { createCircleRepository } from "./circleRepository";
import { createCircleRotation } from "./circleRotation";
import { createCircleKeySeal } from "./crypto/circleKeySeal";
import { createGrantDelivery } from "./grantDelivery";
import { createCircleModeControl } from "./mode/circleModeControl";
import { createPeerRepository } from "./peerRepository";
import { createReferralRepository } from "./referralRepository";

/** The circle records on the API host; tests fix a recording fake. */
export const circleApiProvider = overridableProvider<CircleApi>("circleApiProvider", (get) =>
  createHttpCircleApi({ http: get(httpClientProvider.atom), baseUrl: get(apiBaseUrlProvider.atom) }),
);

const now = () => Date.now();

export const peerRepositoryProvider = provider("peerRepositoryProvider", (get) =>
  createPeerRepository({ db: get(databaseProvider.atom), now }),
);

/** The circle key of every epoch this phone knows. */
export const circleKeyStoreProvider = provider("circleKeyStoreProvider", (get) =>
  createCircleKeyStore({ db: get(databaseProvider.atom), now }),
);

/** Overridable, as are the rotation and the delivery below, so the circle flows run over fakes in tests. */
export const circleRepositoryProvider = overridableProvider("circleRepositoryProvider", (get) =>
  createCircleRepository({
    db: get(databaseProvider.atom),
    keys: get(circleKeyStoreProvider.atom),
    peers: get(peerRepositoryProvider.atom),
    diag: get(presenceDiagProvider.atom),
    now,
  }),
);

export const referralRepositoryProvider = provider("referralRepositoryProvider", (get) =>
  createReferralRepository({ db: get(databaseProvider.atom), now }),
);

export const circleRotationProvider = overridableProvider("circleRotationProvider", (get) => {
  const db = get(databaseProvider.atom);
  return createCircleRotation({
    db,
    now,
    reads: get(circleRepositoryProvider.atom),
    keys: get(circleKeyStoreProvider.atom),
    peers: get(peerRepositoryProvider.atom),
    keyPairs: ed25519CircleKeyPairs,
    keySeal: createCircleKeySeal(),
  });
});

/** The process's grant delivery; the presence controller makes short-lived ones of its own. */
export const grantDeliveryProvider = overridableProvider("grantDeliveryProvider", (get) =>
  createGrantDelivery({
    db: get(databaseProvider.atom),
    reads: get(circleRepositoryProvider.atom),
    api: get(circleApiProvider.atom),
    rotation: get(circleRotationProvider.atom),
    keyPairs: ed25519CircleKeyPairs,
  }),
);

/** Every colleague, by name. */
export const peersProvider = provider("peersProvider", (get) => get(peerRepositoryProvider.atom).all());

/** The circles this phone owns, oldest first. */
export const myCirclesProvider = provider("myCirclesProvider", (get) =>
  get(circleRepositoryProvider.atom).myCircles(),
);

/** Each member's key to the owned circles it is in; recomputed whenever the owned circles are. */
export const peerOwnedCirclesProvider = provider(
  "peerOwnedCirclesProvider",
  async (get): Promise<Map<string, Circle[]>> => {
    const repository = get(circleRepositoryProvider.atom);
    await get(myCirclesProvider.atom);
    return repository.ownedCirclesByPeer();
  },
);

/** The members of a circle in the order they were added, each with the stored colleague if any. */
export const circleMembersProvider = providerFamily(
  "circleMembersProvider",
  async (circleId: number, get): Promise<CircleMemberView[]> => {
    const repository = get(circleRepositoryProvider.atom);
    const peers = get(peerRepositoryProvider.atom);
    const members = await repository.members(circleId);
    const views: CircleMemberView[] = [];
    for (const member of members) {
      views.push(circleMemberView(member.peerPublicKey, await peers.byPublicKey(member.peerPublicKey)));
    }
    return views;
  },
);

const rosterCounter = atom(0);
rosterCounter.debugLabel = "rosterChangedProvider";

/** Raised by one each time a member of an owned circle is first seen live; only presence raises it. */
export const rosterChangedProvider: Provider<number> = { name: "rosterChangedProvider", atom: rosterCounter };

export function raiseRosterChanged(store: Store): void {
  store.set(rosterCounter, store.get(rosterCounter) + 1);
}

/** The owned circles a colleague is in, with when they were first seen live there. */
export const peerRosterStateProvider = providerFamily(
  "peerRosterStateProvider",
  async (peerKey: string, get) => {
    const repository = get(circleRepositoryProvider.atom);
    get(rosterCounter);
    await Promise.all([get(myCirclesProvider.atom), get(peerOwnedCirclesProvider.atom)]);
    return repository.rosterStateFor(peerKey);
  },
);

/** Whether the circle still owes its members a key; false for a circle that is gone. */
export const circlePendingGrantsProvider = providerFamily(
  "circlePendingGrantsProvider",
  (circleId: number, get) => get(grantDeliveryProvider.atom).hasPending(circleId),
);

/** The circles that can go live: the owned ones, then the joined ones, each in the repository's order. */
export const presenceCirclesProvider = provider("presenceCirclesProvider", async (get): Promise<Circle[]> => {
  const repository = get(circleRepositoryProvider.atom);
  const [owned, joined] = await Promise.all([repository.myCircles(), repository.memberCircles()]);
  return [...owned, ...joined];
});

/** The owner's mode switch: one relay exchange per read or change, apart from the presence controller's. */
export const circleModeControlProvider = provider("circleModeControlProvider", (get) =>
  createCircleModeControl({
    relayUrl: get(relayUrlProvider.atom),
    transports: get(presenceTransportFactoryProvider.atom),
    diag: get(presenceDiagProvider.atom),
    timers: realTimers,
    now,
  }),
);
