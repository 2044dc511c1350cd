/*
 * Presents a finished invite link as a QR code and as a message for other apps. The code carries
 * the bare link, while WhatsApp and the share sheet get a text built around it at the tap. Whether
 * WhatsApp is offered depends on a number worked out from the invite card's phone and the owner's
 * calling code; without one, sharing remains, under a different label. A failed WhatsApp hand-off
 * falls back to offering the text for copying.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { logoWhatsapp, mapOutline, shareSocialOutline } from "ionicons/icons";
import type { Circle } from "../../../core/db/tables/circles";
import { handoffServiceProvider } from "../../../core/handoff/providers";
import { fitsQrCode } from "../../../core/qrcard/qrCode";
import { useOfferCopy, useShareOrOfferCopy } from "../../../ui/handoff/useOfferCopy";
import { useOwnerCallingCode } from "../../../ui/handoff/useOwnerCallingCode";
import { QrPanel } from "../../../ui/pieces/QrPanel";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { inviteMessage } from "../../circle/inviteMessage";
import type { PeerCard } from "../../circle/signedCard";
import { webLinkBaseProvider } from "../../circle/webLinkBaseProvider";
import { colleagueWhatsAppNumber } from "../confirm/colleagueWhatsApp";

/** The invite once built: its code to scan, WhatsApp and share hand-offs, the group's map, and "Later". */
export function InviteView(props: {
  /**
   * Tested for size before it is drawn: a link too long for a QR code is replaced by a note, and
   * the buttons below still send it.
   */
  link: string;
  /** The card the invite was built for: its name and phone address the hand-off. */
  inviteCard: PeerCard;
  /** The card on screen, whose name the scan line gives. */
  card: PeerCard;
  circle: Circle;
  /** The name the invite text signs with. */
  myName: string;
  onOpenMap: () => void;
  onLater: () => void;
}) {
  const { link, inviteCard, circle } = props;
  const { t } = useLocalization();
  const mounted = useMounted();
  const offerCopy = useOfferCopy();
  const shareOrOfferCopy = useShareOrOfferCopy();
  const handoff = useProvider(handoffServiceProvider);
  const webLinkBase = useProvider(webLinkBaseProvider);
  const ownerCode = useOwnerCallingCode();
  // Null hides the WhatsApp button, so sendOnWhatsApp runs only with a number. It is worked out on
  // each render and follows a change of the calling code.
  const number = colleagueWhatsAppNumber(inviteCard.phone, ownerCode);
  // A function, so the message is put together only when a button needs it; both hand-offs thereby
  // send the same wording.
  const text = () => inviteMessage(t, link, props.myName, webLinkBase);

  const sendOnWhatsApp = async () => {
    const sent = await handoff.perform("whatsapp", text(), { phone: number });
    // The copy offer is skipped if the user has left the view while the other app was being
    // opened.
    if (!sent && mounted()) await offerCopy(text());
  };

  // A dismissed sheet leaves the view as it is.
  const share = async () => {
    const message = text();
    await shareOrOfferCopy(message);
  };

  return (
    <div className="larkly-confirm-invite">
      {fitsQrCode(link) ? (
        <QrPanel data={link} errorText={t.invite_tooLarge} size={260} padding={16} testId="invite-qr" />
      ) : (
        <p className="larkly-confirm-centred" data-testid="invite-too-large">
          {t.invite_tooLarge}
        </p>
      )}
      <p className="larkly-confirm-centred" data-testid="invite-scan-this">
        {t.invite_scanThis.replace("{name}", () => props.card.name)}
      </p>
      {number !== null && (
        <IonButton expand="block" onClick={sendOnWhatsApp} data-testid="invite-whatsapp">
          <IonIcon icon={logoWhatsapp} slot="start" aria-hidden="true" />
          {t.sendCard_whatsapp.replace("{name}", () => inviteCard.name)}
        </IonButton>
      )}
      <IonButton expand="block" fill="outline" onClick={share} data-testid="invite-share">
        <IonIcon icon={shareSocialOutline} slot="start" aria-hidden="true" />
        {number === null ? t.invite_shareInstead : t.sendCard_share}
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={props.onOpenMap} data-testid="invite-open-map">
        <IonIcon icon={mapOutline} slot="start" aria-hidden="true" />
        {t.invite_openMap.replace("{group}", () => circle.name)}
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={props.onLater} data-testid="invite-close">
        {t.invite_later}
      </IonButton>
    </div>
  );
}
