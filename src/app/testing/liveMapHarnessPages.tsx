/*
 * Drives the live map and a group's list view from a test. An observable holds the inputs the
 * pages show, and the pages' callbacks append to an action log or a list of camera positions.
 * `open` resets the inputs and pushes the map, and `set` then changes them under the mounted page.
 * `openList` writes its seed to the database before it pushes the list, which takes its live peers
 * from the same observable. The inputs and both records last as long as the harness, so opening
 * another page clears neither record.
 */
import { ellipsisVertical } from "ionicons/icons";
import { type ReactElement, useMemo } from "react";
import { databaseProvider } from "../../core/db/providers";
import { value } from "../../core/db/schema/companion";
import { insertRow, upsertRow } from "../../core/db/tableStatements";
import { CircleMembersCompanion } from "../../core/db/tables/circleMembers";
import { CirclesCompanion } from "../../core/db/tables/circles";
import { PeersCompanion } from "../../core/db/tables/peers";
import { createObservableValue, type ObservableValue } from "../../core/events/observableValue";
import { resolveTileUrlTemplate } from "../../core/http/hosts";
import { invalidate, read, type Store } from "../../core/providers/container";
import { circleMembersProvider, myCirclesProvider, peersProvider } from "../../features/circle/providers";
import { newGeocoderProvider } from "../../features/presence/geocoder/providers";
import type { MapCamera } from "../../features/presence/screens/CirclePresenceMapScreen";
import { loadLaterTexts } from "../../l10n/catalog";
import { ToolbarIconButton } from "../../ui/page/ToolbarIconButton";
import { useObservable, useProvider } from "../../ui/useProvider";
import { rootNavigatorProvider } from "../providers";
import { LiveMapRoute, PresenceListRoute } from "../router/presencePages";
import type { LiveMapHarness, LiveMapInputs, RosterSeed } from "./liveMapHarness";

// The harness behind `window.__larklyMap`: its fake controller, pages and database writes.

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
  // The page gets the observable, not a snapshot, so a later `set` re-renders the mounted map
  // without pushing it again.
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
      // The live screen's group menu is a three-dot button: the title shares the bar with it.
      groupMenu={
        <ToolbarIconButton
          label="Group menu"
          icon={ellipsisVertical}
          testId="harness-group-menu"
          onClick={() => record("groupMenu")}
        />
      }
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

const harnessMap = (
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
async function rosterList(
  store: Store,
  seed: RosterSeed,
  inputs: ObservableValue<LiveMapInputs>,
  record: (action: string) => void,
): Promise<ReactElement> {
  const db = read(store, databaseProvider);
  // An upsert lets a test seed a colleague who is already stored. The group and its members below
  // are plain inserts that look for no existing row.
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
  // The group goes in before its members because their rows, the invalidation and the page all
  // need the id this insert returns.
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
  // Each member gets a time one millisecond after the previous one, so `addedAt` keeps the order
  // of `members` even when inserts share a clock tick. From 1000, three keys get 1000, 1001 and
  // 1002.
  let added = Date.now();
  for (const key of seed.members) {
    await insertRow(
      db,
      db.circleMembers,
      CircleMembersCompanion.insert({ circleId, peerPublicKey: key, addedAt: new Date(added++) }),
    );
  }
  // The rows above were written straight to the tables, so the providers are told here. This waits
  // for the last insert, or a read in between could keep half a roster.
  invalidate(store, peersProvider);
  invalidate(store, myCirclesProvider);
  invalidate(store, circleMembersProvider(circleId));
  // Narrows the inputs to their peers but keeps the observable's own `subscribe`, so the list also
  // hears changes to other inputs, such as `askInFlight`.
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

/**
 * All state lives in this closure: a second harness would have its own inputs and empty records,
 * unconnected to pages the first one pushed.
 */
export function createLiveMapHarness(store: Store): LiveMapHarness {
  const inputs = createObservableValue<LiveMapInputs>(DEFAULTS);
  const actions: string[] = [];
  const cameras: MapCamera[] = [];
  const record = (action: string) => actions.push(action);
  const push = async (page: ReactElement) => {
    await loadLaterTexts();
    // The result of `pushRoot` is not awaited, so `open` and `openList` resolve without it and its
    // failure goes to `window.reportError`. A failure to load the texts does reach the caller.
    read(store, rootNavigatorProvider)
      .pushRoot(page)
      .catch((error: unknown) => window.reportError(error));
  };
  return {
    async open(initial) {
      // Starts from the defaults, not the current inputs: after `set({ askInFlight: true })`, an
      // `open` that names only a group has it false again.
      inputs.set({ ...DEFAULTS, ...initial });
      await push(
        harnessMap(inputs, record, (c) => {
          cameras.push(c);
        }),
      );
    },
    set(changes) {
      // The merge is shallow: fields not named keep their value, while `livePeers` is replaced
      // whole.
      inputs.set({ ...inputs.get(), ...changes });
    },
    // Hands out a copy, so a list the test took earlier does not grow with later actions.
    actions: () => [...actions],
    camera: () => cameras.at(-1) ?? null,
    cameras: () => [...cameras],
    async openList(seed) {
      // The inner await finishes the writes first, and if one fails no page is pushed. The inputs
      // are not reset here, so peers from an earlier `open` or `set` still show.
      await push(await rosterList(store, seed, inputs, record));
    },
  };
}
