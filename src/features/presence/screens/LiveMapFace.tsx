/*
 * Connects the presence controller to the map screen: it subscribes to five of the controller's
 * observables, reshapes the position and the availability, and passes the other three on as they
 * are. Asking, dismissing the ask and going offline go straight back to the controller, while
 * navigation and the location fix are left to the caller's callbacks. It keeps no state of its
 * own, so what the map shows follows from the controller and the props.
 */
import { type ReactNode, type Ref, useMemo } from "react";
import { resolveTileUrlTemplate } from "../../../core/http/hosts";
import { useObservable } from "../../../ui/useProvider";
import type { PresenceController } from "../controller/presenceController";
import type { PhotonGeocoder } from "../geocoder/photonGeocoder";
import type { MapPeer } from "../presenceToMapPeers";
import { CirclePresenceMapScreen } from "./CirclePresenceMapScreen";

export interface LiveMapFaceProps {
  groupName: string;
  controller: PresenceController;
  approximateLocation: boolean;
  geocoder: PhotonGeocoder;
  groupMenu: ReactNode;
  onPeerTap: (peer: MapPeer) => void;
  onPickAvailability: () => void;
  onOpenList: () => void;
  onConnect: () => void;
  onFixLocation: () => void;
  pageRef: Ref<HTMLElement>;
}

/** The live map of a group fed with the controller's live values; redrawn on each change. */
export function LiveMapFace(props: LiveMapFaceProps) {
  const { controller } = props;
  const peers = useObservable(controller.mapPeers);
  const availability = useObservable(controller.availability);
  const position = useObservable(controller.myPosition);
  const askState = useObservable(controller.askState);
  const askInFlight = useObservable(controller.askInFlight);
  // The controller publishes a pair or null: [52.5, 13.4] becomes { latitude: 52.5, longitude:
  // 13.4 }, and null stays null. Memoized, so the screen gets the same object until the position
  // itself changes.
  const myPosition = useMemo(
    () => (position === null ? null : { latitude: position[0], longitude: position[1] }),
    [position],
  );
  const myAvailability = useMemo(() => ({ availability }), [availability]);
  // The empty dependency list resolves the template once per mount, since neither the tile base
  // nor the page's origin changes while the page lives.
  const tileUrlTemplate = useMemo(
    () => resolveTileUrlTemplate(__LARKLY_TILE_BASE__, window.location.origin),
    [],
  );
  return (
    <CirclePresenceMapScreen
      groupName={props.groupName}
      livePeers={peers}
      myPosition={myPosition}
      myAvailability={myAvailability}
      askState={askState}
      askInFlight={askInFlight}
      approximateLocation={props.approximateLocation}
      geocoder={props.geocoder}
      tileUrlTemplate={tileUrlTemplate}
      groupMenu={props.groupMenu}
      onAsk={() => controller.askMyCircle()}
      onDismissAsk={() => controller.dismissAsk()}
      onPeerTap={props.onPeerTap}
      onPickAvailability={props.onPickAvailability}
      onOpenList={props.onOpenList}
      onConnect={props.onConnect}
      onGoOffline={() => {
        // The handler returns nothing to wait on, so a rejected promise is reported here instead
        // of going unhandled.
        controller.goOffline().catch((error: unknown) => window.reportError(error));
      }}
      onFixLocation={props.onFixLocation}
      pageRef={props.pageRef}
    />
  );
}
