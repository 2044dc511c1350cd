/*
 * Offers the availabilities as rows in a sheet that is open from the moment it mounts. A tap only
 * notes the row and starts the closing; the dismissal then reports the noted value, or null if the
 * sheet was dismissed without a tap. The current row can be tapped too and is reported like the
 * others.
 */
import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useRef, useState } from "react";
import { cssColor } from "../../../core/appearance/color";
import { IonModal } from "../../../ui/overlays/inlineOverlays";
import { useText } from "../../../ui/useText";
import { AVAILABILITIES, type Availability } from "../availability";
import { statusColor } from "../livemap/presenceColors";
import "./liveScreen.css";

/**
 * Free, busy or away, the current one checked. A tapped row closes the sheet first and the
 * choice is told once it has gone, so the map never redraws under a sheet still shown.
 */
export function AvailabilitySheet(props: {
  current: Availability;
  onClose: (chosen: Availability | null) => void;
}) {
  const t = useText();
  const [open, setOpen] = useState(true);
  // Kept in a ref so that the dismissal handler reads the latest tap without a redraw in between.
  const chosen = useRef<Availability | null>(null);
  // Keyed by availability, so each row finds its text by its own value.
  const label = { free: t.livemap_free, busy: t.livemap_busy, away: t.livemap_away };
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="larkly-map-sheet"
      aria-label={t.live_availabilityTitle}
      onDidDismiss={() => props.onClose(chosen.current)}
    >
      <div className="larkly-map-sheet-body" data-testid="live-availability-sheet">
        {AVAILABILITIES.map((a) => (
          <button
            type="button"
            key={a}
            className="larkly-map-cell-row"
            aria-pressed={a === props.current}
            data-testid={`live-availability-${a}`}
            onClick={() => {
              // Noted before closing; the dismissal reads it afterwards.
              chosen.current = a;
              setOpen(false);
            }}
          >
            <span className="larkly-map-cell-dot" style={{ background: cssColor(statusColor(a)) }} />
            <span className="larkly-map-cell-name">{label[a]}</span>
            {a === props.current && (
              <IonIcon className="larkly-live-check" icon={checkmark} aria-hidden="true" />
            )}
          </button>
        ))}
      </div>
    </IonModal>
  );
}
