import { IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { cloudOfflineOutline, list, personAdd, scanOutline, search } from "ionicons/icons";
import type L from "leaflet";
import { type ReactNode, type Ref, useEffect, useMemo, useRef, useState } from "react";
import { PageHeader } from "../../../ui/page/PageHeader";
import { ToolbarIconButton } from "../../../ui/page/ToolbarIconButton";
import { useText } from "../../../ui/useText";
import type { AskState } from "../askState";
import type { Availability } from "../availability";
import type { PhotonGeocoder } from "../geocoder/photonGeocoder";
import { type Box, fitPadding } from "../livemap/fitPadding";
import { fitPlan, INITIAL_ZOOM, initialCentre } from "../livemap/fitPlan";
import { type LatLon, samePeers, samePosition } from "../livemap/samePeers";
import { type PresenceCell, peerPins, presenceCells } from "../mapModel";
import type { MapPeer } from "../presenceToMapPeers";
import { AddressSearchSheet } from "./AddressSearchSheet";
import { CellSheet } from "./CellSheet";
import { CompassButton, DropPinHint, Legend, TopOverlay } from "./MapOverlays";
import { drawMarkers } from "./map/drawMarkers";
import { type FingersOnMap, fingersOnMap } from "./map/fingersOnMap";
import { createLeafletMap, MAX_ZOOM, toLatLng } from "./map/leafletMap";
import type { MapRotation } from "./map/mapRotation";
import "./liveMap.css";

/** The user's availability as the live screen hands it to the map. */
export interface MyAvailability {
  readonly availability: Availability;
}

/** Where the camera rests after a move: centre and (possibly fractional) zoom. */
export interface MapCamera {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

export interface CirclePresenceMapProps {
  groupName: string;
  livePeers: readonly MapPeer[];
  myPosition: LatLon | null;
  myAvailability: MyAvailability;
  askState: AskState | null;
  askInFlight: boolean;
  approximateLocation: boolean;
  geocoder: PhotonGeocoder;
  tileUrlTemplate: string;
  /** The group's remove menu, the last action of the title bar. */
  groupMenu: ReactNode;
  onAsk: () => void;
  onDismissAsk: () => void;
  onPeerTap: (peer: MapPeer) => void;
  onPickAvailability: () => void;
  onOpenList: () => void;
  onConnect: () => void;
  onGoOffline: () => void;
  onFixLocation: () => void;
  /** Told where the camera rests after every move; for whoever shows or records it. */
  onCameraMoved?: (camera: MapCamera) => void;
  /** The page element, for whoever asks whether a later page covers it. */
  pageRef?: Ref<HTMLElement>;
}

const HINT_MS = 4000;
/** The tile data's credit, the same in every language. */
const ATTRIBUTION = "© OpenMapTiles © OpenStreetMap contributors";

/** Runs the fit once the next frame is laid out; answers the cancel. */
function fitAfterNextFrame(fit: { current: () => void }): () => void {
  const frame = requestAnimationFrame(() => fit.current());
  return () => cancelAnimationFrame(frame);
}

const boxOf = (el: HTMLElement | null): Box | null => {
  if (el === null || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return r.width === 0 && r.height === 0 ? null : { top: r.top, bottom: r.bottom };
};

/**
 * A group's live map: tiles, me, the colleagues in coarse cells, a pin, and the overlays.
 * It stores nothing and reads no provider; the camera moves only by a fit (map ready, a
 * changed peer list or position, a searched pin, the fit button) or by the user's hand.
 */
export function CirclePresenceMapScreen(props: CirclePresenceMapProps) {
  const t = useText();
  const cells = useMemo(() => presenceCells(peerPins(props.livePeers)), [props.livePeers]);
  const [pin, setPin] = useState<LatLon | null>(null);
  const [showPinHint, setShowPinHint] = useState(true);
  const [openCell, setOpenCell] = useState<PresenceCell | null>(null);
  const [searching, setSearching] = useState(false);
  const [turned, setTurned] = useState(false);

  const mapElement = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const legend = useRef<HTMLDivElement>(null);
  const fitButton = useRef<HTMLIonButtonElement>(null);
  const attribution = useRef<HTMLElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const rotation = useRef<MapRotation | null>(null);
  const fingers = useRef<FingersOnMap | null>(null);
  const undrawMarkers = useRef<(() => void) | null>(null);
  const mapReady = useRef(false);
  // What a fit frames, read when it runs: a fit scheduled for the next frame sees that frame's state.
  const latest = useRef({ me: props.myPosition, pin, cells });
  latest.current = { me: props.myPosition, pin, cells };
  const callbacks = useRef(props);
  callbacks.current = props;

  const fit = () => {
    const view = map.current;
    const turn = rotation.current;
    if (view === null || turn === null || !mapReady.current) return;
    const plan = fitPlan(latest.current.me, latest.current.pin, latest.current.cells);
    if (plan.kind === "none") return;
    if (plan.kind === "centre") {
      view.setView(toLatLng(plan.point), plan.zoom);
      return;
    }
    const insets = fitPadding(plan.mode, {
      map: boxOf(mapElement.current),
      overlay: boxOf(overlay.current),
      legend: boxOf(legend.current),
      fitButton: boxOf(fitButton.current),
      attribution: boxOf(attribution.current),
    });
    // A fit keeps the bearing: refits follow every move of a colleague, and the user's turn
    // must outlast them.
    turn.fit(plan.points, insets, MAX_ZOOM);
  };
  const fitRef = useRef(fit);
  fitRef.current = fit;

  useEffect(() => {
    const element = mapElement.current;
    if (element === null) return;
    const { me, cells: first } = latest.current;
    const { map: view, rotation: turn } = createLeafletMap(element, {
      centre: initialCentre(me, first),
      zoom: INITIAL_ZOOM,
      tileUrlTemplate: callbacks.current.tileUrlTemplate,
      attribution: ATTRIBUTION,
    });
    map.current = view;
    rotation.current = turn;
    fingers.current = fingersOnMap(element);
    turn.onChange((bearing) => {
      // On the overlay, not the frame: the map below must not be restyled each frame of a twist.
      overlay.current?.style.setProperty("--larkly-map-north", `${-bearing}deg`);
      setTurned(bearing !== 0);
    });
    attribution.current = element.querySelector<HTMLElement>(".leaflet-control-attribution");
    view.on("contextmenu", (e: L.LeafletMouseEvent) => {
      // A long press drops the pin where it landed and leaves the camera where it is.
      setPin({ latitude: e.latlng.lat, longitude: e.latlng.lng });
    });
    const tellCamera = () => {
      const c = view.getCenter();
      callbacks.current.onCameraMoved?.({ latitude: c.lat, longitude: c.lng, zoom: view.getZoom() });
    };
    view.on("moveend", tellCamera);
    view.whenReady(() => {
      mapReady.current = true;
      tellCamera();
      fitRef.current();
    });
    // The page slides in after the map is built: measure the size leaflet drew for again.
    const resize = new ResizeObserver(() => view.invalidateSize({ pan: false }));
    resize.observe(element);
    return () => {
      resize.disconnect();
      fingers.current?.stop();
      fingers.current = null;
      undrawMarkers.current?.();
      undrawMarkers.current = null;
      mapReady.current = false;
      map.current = null;
      rotation.current = null;
      attribution.current = null;
      view.remove();
    };
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => setShowPinHint(false), HINT_MS);
    return () => clearTimeout(timer);
  }, []);

  // A refit under the fingers would swap what they touch; it runs once they lift, after the
  // gesture's own end has been handled, and when the map has come to rest (leaflet drops a
  // fit asked for during its zoom animation).
  const refitRef = useRef(() =>
    fingers.current?.whenFree("fit", () =>
      requestAnimationFrame(() => {
        const view = map.current;
        if (view?.getContainer().querySelector(".leaflet-zoom-anim"))
          view.once("zoomend", () => fitRef.current());
        else fitRef.current();
      }),
    ),
  );
  // A changed list or position refits after the next frame, unless a pin holds the camera.
  const previous = useRef({ peers: props.livePeers, me: props.myPosition });
  useEffect(() => {
    const before = previous.current;
    previous.current = { peers: props.livePeers, me: props.myPosition };
    if (samePeers(before.peers, props.livePeers) && samePosition(before.me, props.myPosition)) return;
    if (!mapReady.current || latest.current.pin !== null) return;
    return fitAfterNextFrame(refitRef);
  }, [props.livePeers, props.myPosition]);

  useEffect(() => {
    const view = map.current;
    const hold = fingers.current;
    if (view === null || hold === null) return;
    const drawn = {
      me: props.myPosition,
      pin,
      cells,
      texts: t,
      onRemovePin: () => setPin(null),
      onPeer: (peer: MapPeer) => callbacks.current.onPeerTap(peer),
      onCell: setOpenCell,
    };
    // The markers shown stay until the new ones replace them, once no finger is on the map.
    return hold.whenFree("markers", () => {
      undrawMarkers.current?.();
      undrawMarkers.current = drawMarkers(view, drawn);
    });
  }, [props.myPosition, pin, cells, t]);

  const hasPoint = props.myPosition !== null || pin !== null || cells.length > 0;
  return (
    <IonPage className="larkly-live-map-page" ref={props.pageRef}>
      <PageHeader
        title={
          // Five actions leave a narrow title: the name takes two lines before it is cut.
          <span className="larkly-map-title">{props.groupName}</span>
        }
        actions={
          <>
            <ToolbarIconButton
              label={t.livemap_findPlace}
              icon={search}
              testId="presence-find-place"
              onClick={() => setSearching(true)}
            />
            <ToolbarIconButton
              label={t.livemap_listView}
              icon={list}
              testId="presence-list-view"
              onClick={props.onOpenList}
            />
            <ToolbarIconButton
              label={t.livemap_connect}
              icon={personAdd}
              testId="presence-connect"
              onClick={props.onConnect}
            />
            <ToolbarIconButton
              label={t.livemap_goOffline}
              icon={cloudOfflineOutline}
              testId="presence-go-offline"
              onClick={props.onGoOffline}
            />
            {props.groupMenu}
          </>
        }
      />
      <IonContent scrollY={false}>
        <div className="larkly-map-frame">
          <div className="larkly-map-view" ref={mapElement} data-testid="presence-map" />
          <TopOverlay
            overlayRef={overlay}
            availability={props.myAvailability.availability}
            askState={props.askState}
            askInFlight={props.askInFlight}
            approximateLocation={props.approximateLocation}
            showEmpty={cells.length === 0 && pin === null}
            compass={turned && <CompassButton onFaceNorth={() => rotation.current?.setBearing(0)} />}
            onPickAvailability={props.onPickAvailability}
            onAsk={props.onAsk}
            onDismissAsk={props.onDismissAsk}
            onFixLocation={props.onFixLocation}
          />
          <Legend legendRef={legend} />
          {pin === null && <DropPinHint shown={showPinHint} />}
          {hasPoint && (
            <IonButton
              ref={fitButton}
              className="larkly-map-fit"
              data-testid="presence-fit"
              title={pin === null ? t.livemap_fitEveryone : t.livemap_fitPin}
              aria-label={pin === null ? t.livemap_fitEveryone : t.livemap_fitPin}
              onClick={fit}
            >
              <IonIcon slot="icon-only" icon={scanOutline} aria-hidden="true" />
            </IonButton>
          )}
        </div>
      </IonContent>
      {openCell && (
        <CellSheet
          peers={openCell.peers}
          onClose={(peer) => {
            setOpenCell(null);
            if (peer) callbacks.current.onPeerTap(peer);
          }}
        />
      )}
      {searching && (
        <AddressSearchSheet
          geocoder={props.geocoder}
          onClose={(point) => {
            setSearching(false);
            if (point === null || map.current === null) return;
            latest.current = { ...latest.current, pin: point };
            setPin(point);
            fitAfterNextFrame(fitRef);
          }}
        />
      )}
    </IonPage>
  );
}
