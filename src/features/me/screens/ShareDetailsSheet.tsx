/*
 * Shows a sheet with three ways to share and reports the outcome after it is dismissed. A tap
 * records the choice and starts the closing; the dismissal event then passes the record to
 * `onClose`, along the same path as a drag, which leaves it null.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { documentTextOutline, qrCodeOutline, shareSocialOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { IonModal } from "../../../ui/overlays/inlineOverlays";
import { useText } from "../../../ui/useText";

/** What the sheet was closed with; null when it was dragged away or tapped outside. */
export type ShareChoice = "qr" | "send" | "code";

/** The ways to share the provider's details; `onClose` gets the choice once the sheet has gone. */
export function ShareDetailsSheet({ onClose }: { onClose: (choice: ShareChoice | null) => void }) {
  const t = useText();
  // Starts true and is never set back to true, so showing the sheet again takes a new mount by the
  // parent.
  const [open, setOpen] = useState(true);
  // A ref, because the dismiss handler reads it later and nothing drawn depends on it.
  const choice = useRef<ShareChoice | null>(null);
  const choose = (c: ShareChoice) => {
    // Set before closing starts, so the dismissal finds it in place.
    choice.current = c;
    setOpen(false);
  };
  // The 0 in the breakpoints lets the sheet be dragged all the way down to dismiss it.
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="larkly-share-details-sheet"
      aria-label={t.me_codeRow}
      data-testid="me-share-sheet"
      onDidDismiss={() => onClose(choice.current)}
    >
      <div className="larkly-share-details">
        <IonList>
          <IonItem button detail={false} onClick={() => choose("qr")} data-testid="me-client-code">
            <IonIcon icon={documentTextOutline} slot="start" aria-hidden="true" />
            <IonLabel>
              <h3>{t.me_showClientCode}</h3>
              <p>{t.me_clientCodeHint}</p>
            </IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => choose("send")} data-testid="me-share-contact">
            <IonIcon icon={shareSocialOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.me_shareContactCard}</IonLabel>
          </IonItem>
        </IonList>
        <div className="larkly-share-details-divider" aria-hidden="true" />
        <IonButton fill="clear" onClick={() => choose("code")} data-testid="me-colleague-code">
          <IonIcon icon={qrCodeOutline} slot="start" aria-hidden="true" />
          {t.me_showColleagueCode}
        </IonButton>
      </div>
    </IonModal>
  );
}
