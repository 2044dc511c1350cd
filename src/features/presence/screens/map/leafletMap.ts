import L from "leaflet";
// Extends the global L that leaflet's bundle sets, so it loads after it and only with this map.
import "leaflet-rotate";
import "leaflet/dist/leaflet.css";
import type { LatLon } from "../../livemap/samePeers";
import { TapDragZoomHandler } from "./tapDragZoomHandler";

export const MAX_ZOOM = 18;
/** Tiles exist to this zoom; deeper views scale them. */
export const MAX_NATIVE_ZOOM = 19;

export const toLatLng = (p: LatLon): L.LatLngExpression => [p.latitude, p.longitude];

/** The camera's centre, zoom and bearing (degrees clockwise from north). */
export interface CameraPose {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  readonly bearing: number;
}

export function cameraPose(map: L.Map): CameraPose {
  const c = map.getCenter();
  return { latitude: c.lat, longitude: c.lng, zoom: map.getZoom(), bearing: map.getBearing() };
}

/** Turns a screen vector by `radians`, clockwise on the screen (y points down). */
const turned = (v: L.Point, radians: number) =>
  L.point(
    v.x * Math.cos(radians) - v.y * Math.sin(radians),
    v.x * Math.sin(radians) + v.y * Math.cos(radians),
  );

/**
 * Frames the points with the insets (screen pixels) kept clear, at most `maxZoom`, whatever
 * the bearing: leaflet's own fit shifts the centre by the insets as if north were up.
 */
export function fitPoints(
  map: L.Map,
  points: readonly LatLon[],
  insets: { left: number; top: number; right: number; bottom: number },
  maxZoom: number,
): void {
  const bounds = L.latLngBounds(points.map(toLatLng));
  const topLeft = L.point(insets.left, insets.top);
  const bottomRight = L.point(insets.right, insets.bottom);
  const zoom = Math.min(maxZoom, map.getBoundsZoom(bounds, false, topLeft.add(bottomRight)));
  const onScreen = bottomRight.subtract(topLeft).divideBy(2);
  const shift = turned(onScreen, (-map.getBearing() * Math.PI) / 180);
  const sw = map.project(bounds.getSouthWest(), zoom);
  const ne = map.project(bounds.getNorthEast(), zoom);
  map.setView(map.unproject(sw.add(ne).divideBy(2).add(shift), zoom), zoom);
}

/**
 * The map view: one raster layer, fractional zoom for fits, no zoom buttons, the attribution
 * in the bottom-right corner without leaflet's own prefix. Gestures: drag and fling, pinch to
 * zoom and move, two-finger rotation, double tap, double tap and drag, the wheel (with shift
 * it turns the map).
 */
export function createLeafletMap(
  element: HTMLElement,
  options: { centre: LatLon; zoom: number; tileUrlTemplate: string; attribution: string },
): L.Map {
  const map = L.map(element, {
    center: toLatLng(options.centre),
    zoom: options.zoom,
    zoomSnap: 0,
    zoomDelta: 0.5,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    worldCopyJump: true,
    rotate: true,
    bearing: 0,
    rotateControl: false,
    // Leaflet's own pinch handler would run beside the rotating one and fight it for the
    // frame; the rotating one is switched on below instead.
    touchZoom: false,
    touchRotate: false,
  });
  map.touchZoom.enable();
  map.touchRotate.enable();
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
  L.tileLayer(options.tileUrlTemplate, {
    tileSize: 256,
    maxNativeZoom: MAX_NATIVE_ZOOM,
    maxZoom: MAX_ZOOM,
    // A missing tile leaves the background showing, never a broken-image sign.
    errorTileUrl: "",
  }).addTo(map);
  return map;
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
