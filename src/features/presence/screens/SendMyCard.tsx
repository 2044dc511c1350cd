/*
 * Builds a signed link to the user's own card and hands the message to WhatsApp or the share
 * sheet. Both buttons run the same `send`, which differs just in its target: a number for
 * WhatsApp, null for sharing. The steps depend on each other: the name comes first, then the
 * device keys, the link and the text around it. If the handoff fails, the finished text is offered
 * for copying instead.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { logoWhatsapp, shareSocialOutline } from "ionicons/icons";
import { useState } from "react";
import { handoffServiceProvider } from "../../../core/handoff/providers";
import { keyStoreProvider } from "../../../core/keys/providers";
import { read } from "../../../core/providers/container";
import { useOfferCopy } from "../../../ui/handoff/useOfferCopy";
import { useOwnerCallingCode } from "../../../ui/handoff/useOwnerCallingCode";
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from "../../../ui/ionicControls";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { buildMyCardLink } from "../../circle/buildMySignedCard";
import { cardMessage } from "../../circle/cardMessage";
import type { PeerCard } from "../../circle/signedCard";
import { webLinkBaseProvider } from "../../circle/webLinkBaseProvider";
import type { EnsureMyName } from "../../profile/screens/useEnsureMyName";
import { colleagueWhatsAppNumber } from "../confirm/colleagueWhatsApp";

/**
 * Sends my own card link back to the colleague whose card is on screen, by WhatsApp to
 * the number on their card or through the share sheet. Nothing leaves until the user
 * presses send in the other app. The name prompt belongs to the screen that holds it.
 */
export function SendMyCard(props: { card: PeerCard; ensureMyName: EnsureMyName["ensureMyName"] }) {
  const { card, ensureMyName } = props;
  const { t } = useLocalization();
  const store = useContainer();
  const mounted = useMounted();
  const offerCopy = useOfferCopy();
  const handoff = useProvider(handoffServiceProvider);
  const webLinkBase = useProvider(webLinkBaseProvider);
  const [busy, setBusy] = useState(false);

  // A blank name becomes "?", and " Ann " becomes "Ann". The texts insert it through a replacer
  // function, so a "$&" inside a name is shown as typed instead of being read as a replacement
  // pattern.
  const name = card.name.trim() === "" ? "?" : card.name.trim();
  const ownerCode = useOwnerCallingCode();
  // Null when no WhatsApp number can be had from the card's phone; the WhatsApp button is then
  // left out and sharing remains.
  const number = colleagueWhatsAppNumber(card.phone, ownerCode);

  const send = async (whatsappTo: string | null) => {
    // One send at a time, whichever button began it; both are disabled while it runs.
    if (busy) return;
    setBusy(true);
    try {
      const me = await ensureMyName();
      // Null means there is no name to send under, so it ends quietly before any keys are read or
      // created; `finally` still frees the buttons.
      if (me === null) return;
      const link = await buildMyCardLink(me, await read(store, keyStoreProvider).getOrCreateDeviceKeys());
      const text = cardMessage(t, link, me.displayName, webLinkBase);
      const outcome =
        whatsappTo === null
          ? await handoff.shareSheet(text)
          : await handoff.attempt("whatsapp", whatsappTo, text);
      // The copy offer needs this screen, which may have closed while the other app was being
      // opened.
      if (outcome === "failed" && mounted()) await offerCopy(text);
    } finally {
      // Runs after success, an early return or an error alike, so the buttons cannot stay disabled
      // on a screen that is still shown.
      if (mounted()) setBusy(false);
    }
  };

  return (
    <IonCard data-testid="send-my-card">
      <IonCardHeader>
        <IonCardTitle>{t.sendCard_title.replace("{name}", () => name)}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <p>
          {number === null
            ? t.sendCard_withoutNumber
            : t.sendCard_withNumber.replace("{number}", () => number)}
        </p>
        {number !== null && (
          <IonButton
            expand="block"
            disabled={busy}
            onClick={() => send(number)}
            data-testid="send-my-card-whatsapp"
          >
            <IonIcon icon={logoWhatsapp} slot="start" aria-hidden="true" />
            {t.sendCard_whatsapp.replace("{name}", () => name)}
          </IonButton>
        )}
        <IonButton fill="clear" disabled={busy} onClick={() => send(null)} data-testid="send-my-card-share">
          <IonIcon icon={shareSocialOutline} slot="start" aria-hidden="true" />
          {t.sendCard_share}
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}
