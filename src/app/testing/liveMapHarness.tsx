import type { ReactElement } from "react";
import { databaseProvider } from "../../core/db/providers";
import { value } from "../../core/db/schema/companion";
import { insertRow, upsertRow } from "../../core/db/tableStatements";
import { CircleMembersCompanion } from "../../core/db/tables/circleMembers";
import { CirclesCompanion } from "../../core/db/tables/circles";
import { PeersCompanion } from "../../core/db/tables/peers";
import { createObservableValue, type ObservableValue } from "../../core/events/observableValue";
import { invalidate, read, type Store } from "../../core/providers/container";
import { circleMembersProvider, myCirclesProvider, peersProvider } from "../../features/circle/providers";
import type { AskState } from "../../features/presence/askState";
import type { Availability } from "../../features/presence/availability";
import { createPhotonGeocoder } from "../../features/presence/geocoder/photonGeocoder";
import type { LatLon } from "../../features/presence/livemap/samePeers";
import type { MapPeer } from "../../features/presence/presenceToMapPeers";
import type { MapCamera } from "../../features/presence/screens/CirclePresenceMapScreen";
import { loadLaterTexts } from "../../l10n/catalog";
import { resolveApiBaseUrl, resolveTileUrlTemplate } from "../hosts";
import { rootNavigatorProvider } from "../providers";
import { LiveMapRoute, PresenceListRoute } from "../router/presencePages";
import { useObservable } from "../useProvider";

/** What the fake controller publishes to the map; the tests set it through the harness. */
export interface LiveMapInputs {
  groupName: string;
  livePeers: MapPeer[];
  myPosition: LatLon | null;
  availability: Availability;
  askState: AskState | null;
  askInFlight: boolean;
  approximateLocation: boolean;
}

/** A colleague, a group and its members as the list view's tests store them. */
export interface RosterSeed {
  groupName: string;
  owned: boolean;
  /** Saved colleagues: key, name, phone and the services column as stored. */
  saved: { publicKey: string; name: string; phone: string; services: string }[];
  /** The group's member keys, in the order added. */
  members: string[];
}

/**
 * The e2e build's stand-in for the live screen: mounts the live map and the list view over
 * the shell with inputs from a fake controller, and records the actions they hand back.
 */
export interface LiveMapHarness {
  open(inputs: Partial<LiveMapInputs>): Promise<void>;
  set(inputs: Partial<LiveMapInputs>): void;
  /** The actions run so far, oldest first ("ask", "peer:<key>", …). */
  actions(): string[];
  /** Where the camera rested after its last move; null before the first. */
  camera(): MapCamera | null;
  /** Stores the group, its members and colleagues, and opens the group's list view. */
  openList(seed: RosterSeed): Promise<void>;
}

export const LIVE_MAP_HARNESS_NAME = "__larklyMap";

const DEFAULTS: LiveMapInputs = {
  groupName: "Salon Lipscani",
  livePeers: [],
  myPosition: null,
  availability: "free",
  askState: null,
  askInFlight: false,
  approximateLocation: false,
};

function HarnessMap(props: {
  inputs: ObservableValue<LiveMapInputs>;
  record: (action: string) => void;
  onCamera: (camera: MapCamera) => void;
}) {
  const inputs = useObservable(props.inputs);
  const origin = window.location.origin;
  const geocoder = createPhotonGeocoder({
    fetch: (input, init) => window.fetch(input, init),
    baseUrl: resolveApiBaseUrl(__LARKLY_API_BASE__, origin),
    diag: { append: () => undefined },
  });
  const { record } = props;
  return (
    <LiveMapRoute
      groupName={inputs.groupName}
      livePeers={inputs.livePeers}
      myPosition={inputs.myPosition}
      myAvailability={{ availability: inputs.availability }}
      askState={inputs.askState}
      askInFlight={inputs.askInFlight}
      approximateLocation={inputs.approximateLocation}
      geocoder={geocoder}
      tileUrlTemplate={resolveTileUrlTemplate(__LARKLY_TILE_BASE__, origin)}
      groupMenu={null}
      onAsk={() => record("ask")}
      onDismissAsk={() => record("dismissAsk")}
      onPeerTap={(peer) => record(`peer:${peer.memberKey}`)}
      onPickAvailability={() => record("pickAvailability")}
      onOpenList={() => record("openList")}
      onConnect={() => record("connect")}
      onGoOffline={() => record("goOffline")}
      onFixLocation={() => record("fixLocation")}
      onCameraMoved={props.onCamera}
    />
  );
}

/** Where the owner's mode switch will stand. */
function HarnessModeSwitch() {
  return (
    <div className="ion-padding" data-testid="harness-mode-switch">
      Mode switch
    </div>
  );
}

/** Puts the harness on the window of the end-to-end build; no other build loads this module. */
export function installLiveMapHarness(target: Record<string, unknown>, store: Store): void {
  const inputs = createObservableValue<LiveMapInputs>(DEFAULTS);
  const actions: string[] = [];
  let camera: MapCamera | null = null;
  const record = (action: string) => actions.push(action);
  const push = async (page: ReactElement) => {
    await loadLaterTexts();
    read(store, rootNavigatorProvider)
      .pushRoot(page)
      .catch((error: unknown) => window.reportError(error));
  };
  const harness: LiveMapHarness = {
    async open(initial) {
      inputs.set({ ...DEFAULTS, ...initial });
      await push(
        <HarnessMap
          inputs={inputs}
          record={record}
          onCamera={(c) => {
            camera = c;
          }}
        />,
      );
    },
    set(changes) {
      inputs.set({ ...inputs.get(), ...changes });
    },
    actions: () => [...actions],
    camera: () => camera,
    async openList(seed) {
      const db = read(store, databaseProvider);
      for (const peer of seed.saved) {
        await upsertRow(
          db,
          db.peers,
          PeersCompanion.insert({
            publicKey: peer.publicKey,
            name: value(peer.name),
            phone: value(peer.phone),
            services: value(peer.services),
            cardJson: "{}",
            addedAt: new Date(),
          }),
        );
      }
      const circleId = await insertRow(
        db,
        db.circles,
        CirclesCompanion.insert({
          name: seed.groupName,
          ownerKey: "0".repeat(64),
          owned: value(seed.owned),
          createdAt: new Date(),
        }),
      );
      let added = Date.now();
      for (const key of seed.members) {
        await insertRow(
          db,
          db.circleMembers,
          CircleMembersCompanion.insert({ circleId, peerPublicKey: key, addedAt: new Date(added++) }),
        );
      }
      invalidate(store, peersProvider);
      invalidate(store, myCirclesProvider);
      invalidate(store, circleMembersProvider(circleId));
      const peers = { get: () => inputs.get().livePeers, subscribe: inputs.subscribe };
      await push(
        <PresenceListRoute
          groupId={circleId}
          groupName={seed.groupName}
          livePeers={peers}
          modeSwitch={() => <HarnessModeSwitch />}
          onRevoke={(_, key) => record(`revoke:${key}`)}
        />,
      );
    },
  };
  target[LIVE_MAP_HARNESS_NAME] = harness;
}
