/*
 * Turns the map model into Leaflet markers, collected in one layer group so that they reach the
 * map together and leave it together. A shared counter ranks them in drawing order, and taps go
 * back to the caller through the callbacks in `args`.
 */
import L from "leaflet";
import type { Texts } from "../../../../l10n/catalog";
import { MAP_TEAL, MY_POSITION_BLUE, statusColor } from "../../livemap/presenceColors";
import type { LatLon } from "../../livemap/samePeers";
import type { PresenceCell } from "../../mapModel";
import type { MapPeer } from "../../presenceToMapPeers";
import { elementMarker } from "./leafletMap";
import { cellElement, meElement, peerElement, pinElement } from "./markerElements";

/**
 * Draws me, the pin and one marker per cell, in that order (later ones on top), and
 * returns the function that takes them off again.
 */
export function drawMarkers(
  map: L.Map,
  args: {
    me: LatLon | null;
    pin: LatLon | null;
    cells: readonly PresenceCell[];
    texts: Texts;
    onRemovePin: () => void;
    onPeer: (peer: MapPeer) => void;
    onCell: (cell: PresenceCell) => void;
  },
): () => void {
  const t = args.texts;
  const layer = L.layerGroup();
  let rank = 0;
  // Counts from 1 and skips what is absent: with me and a pin the first cell gets 3, with neither
  // it gets 1.
  const next = () => ++rank;
  if (args.me) {
    layer.addLayer(
      elementMarker({
        at: args.me,
        element: meElement(MY_POSITION_BLUE),
        size: [40, 40],
        anchor: [20, 20],
        testId: "presence-me-dot",
        label: null,
        onTap: null,
        rank: next(),
      }),
    );
  }
  // The anchor [24, 48] is the middle of the icon's bottom edge, so the pin stands on its place;
  // the other markers are centred on theirs.
  if (args.pin) {
    layer.addLayer(
      elementMarker({
        at: args.pin,
        element: pinElement(MAP_TEAL),
        size: [48, 48],
        anchor: [24, 48],
        testId: "presence-pin",
        label: t.livemap_removePin,
        onTap: args.onRemovePin,
        rank: next(),
      }),
    );
  }
  for (const cell of args.cells) {
    // A cell with one peer is drawn and tapped as that peer. With three peers it shows the count
    // 3, and a tap hands over the whole cell.
    const [only] = cell.peers;
    const single = cell.peers.length === 1 && only !== undefined;
    layer.addLayer(
      elementMarker({
        at: cell,
        element: single
          ? peerElement(statusColor(only.status), only.name)
          : cellElement(MAP_TEAL, cell.peers.length),
        size: [44, 44],
        anchor: [22, 22],
        testId: single
          ? `presence-peer-${only.memberKey}`
          : `presence-cell-${cell.latitude}:${cell.longitude}`,
        label: single ? (only.name === "" ? "?" : only.name) : `${cell.peers.length} ${t.livemap_peers}`,
        onTap: single ? () => args.onPeer(only) : () => args.onCell(cell),
        rank: next(),
      }),
    );
  }
  layer.addTo(map);
  // Removing the group takes its markers along, so the caller needs no list of them before drawing
  // again.
  return () => {
    layer.remove();
  };
}
