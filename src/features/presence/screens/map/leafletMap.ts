import L from "leaflet";
import "leaflet/dist/leaflet.css";
import type { LatLon } from "../../livemap/samePeers";
import { createMapRotation, listenForTwists, type MapRotation, turningTileLayer } from "./mapRotation";
import { TapDragZoomHandler } from "./tapDragZoomHandler";

export const MAX_ZOOM = 18;
/** Tiles exist to this zoom; deeper views scale them. */
export const MAX_NATIVE_ZOOM = 19;

export const toLatLng = (p: LatLon): L.LatLngExpression => [p.latitude, p.longitude];

/**
 * The map view: one raster layer, fractional zoom for fits, no zoom buttons, the attribution
 * in the bottom-right corner without leaflet's own prefix. Gestures: drag and fling, pinch to
 * zoom and move, double tap, double tap and drag, the wheel, and two fingers twisting turn it.
 * It opens facing north.
 */
export function createLeafletMap(
  element: HTMLElement,
  options: { centre: LatLon; zoom: number; tileUrlTemplate: string; attribution: string },
): { map: L.Map; rotation: MapRotation } {
  const map = L.map(element, {
    center: toLatLng(options.centre),
    zoom: options.zoom,
    zoomSnap: 0,
    zoomDelta: 0.5,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    worldCopyJump: true,
  });
  const rotation = createMapRotation(map);
  const stopTwists = listenForTwists(map, rotation);
  map.on("unload", stopTwists);
  map.addHandler("tapDragZoom", TapDragZoomHandler);
  (map as unknown as Record<string, L.Handler>).tapDragZoom?.enable();
  // Leaflet pins `position: relative` on a container whose computed position it cannot read.
  // A map drawn into a page that replaces another in an open layer sits in an Ionic content
  // that has not rendered its slot yet, so it has no computed style at that moment; the pinned
  // value would beat the stylesheet's and leave the map with no height.
  element.style.removeProperty("position");
  L.control
    .attribution({ position: "bottomright", prefix: false })
    .addAttribution(options.attribution)
    .addTo(map);
  turningTileLayer(
    options.tileUrlTemplate,
    {
      tileSize: 256,
      maxNativeZoom: MAX_NATIVE_ZOOM,
      maxZoom: MAX_ZOOM,
      // A missing tile leaves the background showing, never a broken-image sign.
      errorTileUrl: "",
    },
    rotation,
  ).addTo(map);
  return { map, rotation };
}

/**
 * A marker whose contents are the element; `label` is its spoken name (none for a
 * marker that only shows), `onTap` makes it a button. `rank` orders overlapping markers
 * (higher on top) wherever they stand: leaflet's own order follows the screen height.
 */
export function elementMarker(args: {
  at: LatLon;
  element: HTMLElement;
  size: [number, number];
  anchor: [number, number];
  testId: string;
  label: string | null;
  onTap: (() => void) | null;
  rank: number;
}): L.Marker {
  const interactive = args.onTap !== null;
  const marker = L.marker(toLatLng(args.at), {
    icon: L.divIcon({
      html: args.element,
      className: "larkly-map-marker",
      iconSize: args.size,
      iconAnchor: args.anchor,
    }),
    interactive,
    keyboard: interactive,
  });
  if (args.onTap) {
    const tap = args.onTap;
    // Leaflet turns Enter on a focused marker into a click as well.
    marker.on("click", () => tap());
  }
  marker.on("add", () => {
    const el = marker.getElement();
    if (!el) return;
    el.dataset.testid = args.testId;
    el.style.setProperty("--larkly-marker-rank", String(args.rank));
    if (args.label === null) el.setAttribute("aria-hidden", "true");
    else el.setAttribute("aria-label", args.label);
  });
  return marker;
}
