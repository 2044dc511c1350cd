import { type ReactElement, useMemo } from "react";
import { databaseProvider } from "../../core/db/providers";
import { value } from "../../core/db/schema/companion";
import { insertRow, upsertRow } from "../../core/db/tableStatements";
import { CircleMembersCompanion } from "../../core/db/tables/circleMembers";
import { CirclesCompanion } from "../../core/db/tables/circles";
import { PeersCompanion } from "../../core/db/tables/peers";
import type { ObservableValue } from "../../core/events/observableValue";
import { invalidate, read, type Store } from "../../core/providers/container";
import { circleMembersProvider, myCirclesProvider, peersProvider } from "../../features/circle/providers";
import { newGeocoderProvider } from "../../features/presence/geocoder/providers";
import type { MapCamera } from "../../features/presence/screens/CirclePresenceMapScreen";
import { resolveTileUrlTemplate } from "../hosts";
import { LiveMapRoute, PresenceListRoute } from "../router/presencePages";
import { useObservable, useProvider } from "../useProvider";
import type { LiveMapInputs, RosterSeed } from "./liveMapHarness";

// The harness's pages and its database writes, loaded at the first open so the e2e build's
// start-up fetches none of it.

function HarnessMap(props: {
  inputs: ObservableValue<LiveMapInputs>;
  record: (action: string) => void;
  onCamera: (camera: MapCamera) => void;
}) {
  const inputs = useObservable(props.inputs);
  const newGeocoder = useProvider(newGeocoderProvider);
  // One geocoder while the screen is open, as the live screen keeps it.
  const geocoder = useMemo(() => newGeocoder(), [newGeocoder]);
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
      tileUrlTemplate={resolveTileUrlTemplate(__LARKLY_TILE_BASE__, window.location.origin)}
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

export const harnessMap = (
  inputs: ObservableValue<LiveMapInputs>,
  record: (action: string) => void,
  onCamera: (camera: MapCamera) => void,
): ReactElement => <HarnessMap inputs={inputs} record={record} onCamera={onCamera} />;

/** Where the owner's mode switch will stand. */
function HarnessModeSwitch() {
  return (
    <div className="ion-padding" data-testid="harness-mode-switch">
      Mode switch
    </div>
  );
}

/** Stores the seed's colleagues, group and members; answers the list view of that group. */
export async function rosterList(
  store: Store,
  seed: RosterSeed,
  inputs: ObservableValue<LiveMapInputs>,
  record: (action: string) => void,
): Promise<ReactElement> {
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
  return (
    <PresenceListRoute
      groupId={circleId}
      groupName={seed.groupName}
      livePeers={peers}
      modeSwitch={() => <HarnessModeSwitch />}
      onRevoke={(_, key) => record(`revoke:${key}`)}
    />
  );
}
