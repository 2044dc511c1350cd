/*
 * Lists the peers of a map cell in a sheet and reports which one was tapped. The tap is kept in a
 * ref while the sheet closes, and `onClose` gets it from the dismissal, or null when no row was
 * tapped. Each row shows the status colour and name, with a dash for an empty name, and the
 * services in the current language if there are any.
 */
import { useRef, useState } from "react";
import { cssColor } from "../../../core/appearance/color";
import { IonModal } from "../../../ui/overlays/inlineOverlays";
import { useLocalization } from "../../../ui/useText";
import { serviceName } from "../../profile/serviceName";
import { statusColor } from "../livemap/presenceColors";
import type { MapPeer } from "../presenceToMapPeers";

/**
 * The colleagues of one map cell. A tapped row closes the sheet first and then opens the
 * colleague, so the colleague's page never opens under a sheet still shown.
 */
export function CellSheet(props: { peers: readonly MapPeer[]; onClose: (chosen: MapPeer | null) => void }) {
  const { t, language } = useLocalization();
  // Only a tap sets this to false; the parent is told through the dismissal, not from here.
  const [open, setOpen] = useState(true);
  const chosen = useRef<MapPeer | null>(null);
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="larkly-map-sheet"
      aria-label={`${props.peers.length} ${t.livemap_peers}`}
      onDidDismiss={() => props.onClose(chosen.current)}
    >
      <div className="larkly-map-sheet-body" data-testid="presence-cell-sheet">
        {props.peers.map((peer) => (
          <button
            type="button"
            key={peer.memberKey}
            className="larkly-map-cell-row"
            data-testid={`presence-cell-peer-${peer.memberKey}`}
            onClick={() => {
              // The peer has to be in the ref before the sheet starts to close, since the
              // dismissal handler passes on whatever it finds there.
              chosen.current = peer;
              setOpen(false);
            }}
          >
            <span
              className="larkly-map-cell-dot"
              style={{ background: cssColor(statusColor(peer.status)) }}
            />
            <span className="larkly-map-cell-name">{peer.name === "" ? "—" : peer.name}</span>
            {peer.services.length > 0 && (
              <span className="larkly-map-cell-services">
                {peer.services.map((s) => serviceName(s, language)).join(" · ")}
              </span>
            )}
          </button>
        ))}
      </div>
    </IonModal>
  );
}
