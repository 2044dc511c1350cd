import L from "leaflet";
import type { Insets } from "../../livemap/fitPadding";
import {
  fitTurned,
  normalBearing,
  screenToView,
  startTwist,
  type Twist,
  twistTo,
  viewOffset,
} from "../../livemap/rotation";
import type { LatLon } from "../../livemap/samePeers";

/**
 * The map's bearing. Leaflet keeps working in its own unturned view; the screen shows that
 * view turned about the container's middle, so every point leaflet reads from a pointer and
 * every drag is turned into the view first, and markers are drawn upright again.
 */
export interface MapRotation {
  /** Degrees in [0, 360), 0 facing north. */
  bearing(): number;
  setBearing(bearing: number): void;
  /** Called with the bearing after each change; answers the unsubscribe. */
  onChange(listener: (bearing: number) => void): () => void;
  /** Frames the points inside the insets as the screen shows the map at its bearing. */
  fit(points: readonly LatLon[], insets: Insets, maxZoom: number): void;
}

interface DraggableInternals {
  _startPos: L.Point;
  _newPos: L.Point;
  _parentScale: { x: number; y: number };
  _updatePosition(): void;
}

const asPoint = (p: { x: number; y: number }) => L.point(p.x, p.y);

export function createMapRotation(map: L.Map): MapRotation {
  const container = map.getContainer();
  // Controls stay outside: only the panes (tiles and markers) turn.
  const turn = document.createElement("div");
  turn.className = "larkly-map-turn";
  const panes = map.getPane("mapPane");
  if (panes === undefined) throw new Error("leaflet has no map pane");
  container.insertBefore(turn, panes);
  turn.append(panes);

  let bearing = 0;
  const listeners = new Set<(bearing: number) => void>();

  const screenPoint = map.mouseEventToContainerPoint.bind(map);
  map.mouseEventToContainerPoint = (e) => {
    const p = screenPoint(e);
    return bearing === 0 ? p : asPoint(screenToView(p, map.getSize(), bearing));
  };

  // A finger's drag moves the view by the finger's offset turned into the view, before
  // leaflet's own wrap of the world copies reads the new position. Leaflet divides the offset
  // by the scale it reads from the panes' parent, which is the turning layer: its box grows as
  // it turns, a scale the screen does not have.
  const draggable = (map.dragging as unknown as { _draggable: DraggableInternals })._draggable;
  const place = draggable._updatePosition;
  draggable._updatePosition = function (this: DraggableInternals) {
    if (bearing !== 0) {
      const read = this._newPos.subtract(this._startPos);
      const offset = { x: read.x * this._parentScale.x, y: read.y * this._parentScale.y };
      this._newPos = this._startPos.add(asPoint(viewOffset(offset, bearing)));
    }
    place.call(this);
  };

  // A turned map shows tiles as they arrive instead of fading them in. Each frame of a fade
  // redraws the whole map, and a turned one is resampled tile by tile on every redraw; tiles
  // arrive all through a gesture, and their fades made most of a turned map's late frames.
  const fades = map as unknown as { _fadeAnimated: boolean };
  const fadeFacingNorth = fades._fadeAnimated;
  const fadeOnlyFacingNorth = () => {
    const fade = fadeFacingNorth && bearing === 0;
    if (fades._fadeAnimated === fade) return;
    fades._fadeAnimated = fade;
    container.classList.toggle("leaflet-fade-anim", fade);
  };

  // On the marker pane alone: a property set higher up would restyle every tile each frame.
  const markers = map.getPane("markerPane");
  const show = () => {
    fadeOnlyFacingNorth();
    turn.style.transform = bearing === 0 ? "" : `rotate(${-bearing}deg)`;
    markers?.style.setProperty("--larkly-map-upright", `${bearing}deg`);
    container.dataset.bearing = String(Math.round(bearing * 100) / 100);
  };
  show();

  return {
    bearing: () => bearing,
    setBearing(next) {
      const b = normalBearing(next);
      if (b === bearing) return;
      bearing = b;
      show();
      for (const listener of listeners) listener(bearing);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fit(points, insets, maxZoom) {
      const zoom = map.getZoom();
      const size = map.getSize();
      const camera = fitTurned({
        points: points.map((p) => map.project([p.latitude, p.longitude], zoom)),
        zoom,
        size: { x: size.x, y: size.y },
        insets,
        bearing,
        maxZoom,
      });
      if (camera === null) return;
      map.setView(map.unproject(asPoint(camera.centre), zoom), camera.zoom);
    },
  };
}

/**
 * Two fingers twisting turn the map about their middle. Leaflet's own pinch zooms and moves
 * it in the same gesture: its touch handler listens on the document after this one and reads
 * the fingers through the turned view, so the place under the fingers stays under them.
 */
export function listenForTwists(map: L.Map, rotation: MapRotation): () => void {
  const container = map.getContainer();
  let twist: Twist | null = null;
  const pair = (e: TouchEvent) => {
    const [a, b] = [e.touches[0], e.touches[1]];
    if (e.touches.length !== 2 || a === undefined || b === undefined) return null;
    return [
      { x: a.clientX, y: a.clientY },
      { x: b.clientX, y: b.clientY },
    ] as const;
  };
  const onMove = (e: TouchEvent) => {
    const fingers = pair(e);
    if (twist === null || fingers === null) return;
    const step = twistTo(twist, ...fingers);
    twist = step.twist;
    if (step.bearing !== null) rotation.setBearing(step.bearing);
  };
  const stop = () => {
    twist = null;
    document.removeEventListener("touchmove", onMove, { capture: true });
    document.removeEventListener("touchend", onEnd);
    document.removeEventListener("touchcancel", onEnd);
  };
  const onEnd = (e: TouchEvent) => {
    if (e.touches.length !== 2) stop();
  };
  const onStart = (e: TouchEvent) => {
    const fingers = pair(e);
    if (fingers === null) {
      stop();
      return;
    }
    twist = startTwist(rotation.bearing(), ...fingers);
    // In the capture phase: the turn must be set before leaflet's pinch reads the fingers.
    document.addEventListener("touchmove", onMove, { capture: true, passive: true });
    document.addEventListener("touchend", onEnd);
    document.addEventListener("touchcancel", onEnd);
  };
  container.addEventListener("touchstart", onStart, { capture: true, passive: true });
  return () => {
    container.removeEventListener("touchstart", onStart, { capture: true });
    stop();
  };
}

interface GridInternals {
  _getTiledPixelBounds(center: L.LatLng): L.Bounds;
  _update(): void;
}

/**
 * Raster tiles that cover the whole screen at any bearing: while the map is turned, the
 * square around the view's diagonal is loaded, since leaflet loads only its unturned view.
 */
export function turningTileLayer(
  urlTemplate: string,
  options: L.TileLayerOptions,
  rotation: MapRotation,
): L.TileLayer {
  const layer = L.tileLayer(urlTemplate, options);
  const grid = layer as unknown as GridInternals;
  const bounds = grid._getTiledPixelBounds.bind(layer);
  grid._getTiledPixelBounds = (center) => {
    const plain = bounds(center);
    if (rotation.bearing() === 0) return plain;
    const middle = plain.getCenter();
    const size = plain.getSize();
    const half = Math.hypot(size.x, size.y) / 2;
    return L.bounds([middle.x - half, middle.y - half], [middle.x + half, middle.y + half]);
  };
  // The tiles a turn needs are loaded when the map leaves north, and the extra ones let go
  // when it comes back; a turn never changes the set in between.
  let turned = false;
  rotation.onChange((bearing) => {
    if ((bearing !== 0) === turned) return;
    turned = bearing !== 0;
    grid._update();
  });
  return layer;
}
