/*
 * Shows one group member in a sheet and reports through a single callback how the sheet ended. The
 * connect button does not call the parent: it records the choice in a ref and closes the sheet,
 * and the dismissal handler then passes the ref on. Swiping the sheet away takes the same path
 * with the ref still false, so onClose gets true only after a tap on connect.
 */
import { IonButton } from "@ionic/react";
import { useRef, useState } from "react";
import { IonChip } from "../../../ui/ionicControls";
import { IonModal } from "../../../ui/overlays/inlineOverlays";
import { useLocalization } from "../../../ui/useText";
import { serviceName } from "../../profile/serviceName";
import type { MapPeer } from "../presenceToMapPeers";
import "./liveScreen.css";

/**
 * A member seen only through the group, whose card this phone does not hold. "Connect"
 * closes the sheet before the connect page opens, so the page never opens under it.
 */
export function GroupOnlyPeerSheet(props: { peer: MapPeer; onClose: (connect: boolean) => void }) {
  const { t, language } = useLocalization();
  // Starts open and is only ever set to false: showing the sheet again takes a fresh mount by the
  // parent.
  const [open, setOpen] = useState(true);
  const connect = useRef(false);
  const { peer } = props;
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="larkly-map-sheet"
      aria-label={peer.name}
      onDidDismiss={() => props.onClose(connect.current)}
    >
      <div className="larkly-map-sheet-body" data-testid="live-group-only-sheet">
        <div className="larkly-live-peer-head">
          <h2 className="larkly-live-peer-name">{peer.name}</h2>
          <IonChip className="larkly-live-small-chip">{t.live_fromGroup}</IonChip>
        </div>
        {peer.services.length > 0 && (
          <div className="larkly-live-services">
            {peer.services.map((s) => (
              <IonChip key={s} className="larkly-live-small-chip">
                {serviceName(s, language)}
              </IonChip>
            ))}
          </div>
        )}
        <p className="larkly-live-muted">{t.live_groupOnlyText}</p>
        <IonButton
          expand="block"
          data-testid="live-group-only-connect"
          onClick={() => {
            // Set before closing, because the dismissal handler reads it.
            connect.current = true;
            setOpen(false);
          }}
        >
          {t.live_connect}
        </IonButton>
      </div>
    </IonModal>
  );
}
