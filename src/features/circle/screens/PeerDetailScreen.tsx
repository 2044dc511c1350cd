/*
 * Draws a saved colleague from two sources. Name, phone and email come straight from the row and
 * show at once; the presentation, the services and the invite button wait for the stored card to
 * be read. Until then, or if the card cannot be used, `card` is null and those parts are left out.
 * The invite button fetches a link and opens the confirmation screen with it, and the email button
 * hands the address to another app.
 */
import { IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { callOutline, carOutline, mailOutline, peopleOutline } from "ionicons/icons";
import { createElement, useEffect, useState } from "react";
import type { Peer } from "../../../core/db/tables/peers";
import { handoffServiceProvider } from "../../../core/handoff/providers";
import { read } from "../../../core/providers/container";
import { IonChip } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { usePushPage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { AddPeerConfirmScreen } from "../../presence/screens/AddPeerConfirmScreen";
import { serviceName } from "../../profile/serviceName";
import { peerCardLink, storedPeerCard } from "../peerCardLink";
import { peerRepositoryProvider } from "../providers";
import type { PeerCard } from "../signedCard";
import "./peerDetail.css";

/** What the stored card JSON gave: still reading, a card, or nothing usable. */
type StoredCard = { kind: "reading" } | { kind: "card"; card: PeerCard } | { kind: "unreadable" };

/**
 * One saved colleague's full card: name, phone and email from the row, the presentation
 * and services from their signed card, with the invite into a group and an email.
 */
export function PeerDetailScreen({ peer }: { peer: Peer }) {
  const { t, language } = useLocalization();
  const store = useContainer();
  const mounted = useMounted();
  const snack = useSnackBar();
  const push = usePushPage();
  const handoff = useProvider(handoffServiceProvider);
  // Reading and unreadable look alike on the screen, as both give a null `card`; an unreadable
  // card brings up no error text.
  const [stored, setStored] = useState<StoredCard>({ kind: "reading" });

  useEffect(() => {
    let current = true;
    // A null card and a rejected read end in the same state, so the details from the row stay
    // usable whatever is wrong with the stored card.
    storedPeerCard(peer).then(
      (card) =>
        current && setStored(card === null ? { kind: "unreadable" } : { kind: "card", card: card.card }),
      () => current && setStored({ kind: "unreadable" }),
    );
    // Runs when `peer` changes or the screen goes. Without it, a slow read for the previous
    // colleague could arrive last and put that person's card under the new name.
    return () => {
      current = false;
    };
  }, [peer]);

  // Works from the public key through the repository and not from the card held in state.
  // `mounted` goes along so that the lookup can tell whether this screen is still there.
  const invite = async () => {
    const link = await peerCardLink(
      { peers: read(store, peerRepositoryProvider), stillShown: mounted },
      peer.publicKey,
    );
    // No link means there is nothing to confirm, so no page is opened.
    if (link === null) return;
    // The element is built here with its props, because the page is pushed directly and not
    // reached through a route.
    await push(createElement(AddPeerConfirmScreen, { link, reshow: true }));
  };

  // Called only from the row drawn for a non-empty email, so the address is never blank here.
  const contact = async (email: string) => {
    const sent = await handoff.perform("email", "", { email });
    // The user may have left while the handoff ran; the failure message is then dropped, as it
    // would appear over an unrelated page.
    if (!sent && mounted()) await snack(t.handoff_appFailed);
  };

  // Narrows the three states to one nullable value, so each part of the markup below needs a
  // single null test.
  const card = stored.kind === "card" ? stored.card : null;

  // Empty strings in the row count as absent: an empty phone or email draws no line, and an empty
  // name gives way to the general title. The card's parts follow the same rule, so an empty
  // presentation or service list leaves no bare heading.
  return (
    <IonPage data-testid="peer-detail-screen">
      <PageHeader title={peer.name === "" ? t.peerDetail_title : peer.name} defaultHref="/circle" />
      <IonContent>
        <div className="larkly-peer-detail">
          {card !== null && (
            <IonButton expand="block" onClick={invite} data-testid="peer-invite-to-group">
              <IonIcon icon={peopleOutline} slot="start" aria-hidden="true" />
              {t.peerDetail_invite}
            </IonButton>
          )}
          {peer.phone !== "" && (
            <div className="larkly-peer-detail-row" data-testid="peer-detail-phone">
              <IonIcon icon={callOutline} aria-hidden="true" />
              <span>{peer.phone}</span>
            </div>
          )}
          {peer.email !== "" && (
            <div className="larkly-peer-detail-row" data-testid="peer-detail-email">
              <IonIcon icon={mailOutline} aria-hidden="true" />
              <span>{peer.email}</span>
              <IonButton
                fill="outline"
                size="small"
                onClick={() => contact(peer.email)}
                data-testid="peer-detail-email-send"
              >
                <IonIcon icon={mailOutline} slot="start" aria-hidden="true" />
                {t.peerDetail_email}
              </IonButton>
            </div>
          )}
          {card !== null && card.presentation !== "" && (
            <div className="larkly-peer-presentation" data-testid="peer-detail-presentation">
              <IonIcon icon={carOutline} aria-hidden="true" />
              <div>
                <h2>{t.peerDetail_presentation}</h2>
                <p>{card.presentation}</p>
              </div>
            </div>
          )}
          {card !== null && card.services.length > 0 && (
            <section className="larkly-peer-detail-services">
              <h2>{t.peerDetail_services}</h2>
              <div className="larkly-peer-service-chips">
                {card.services.map((id, i) => (
                  // Ids may repeat in a card; the place keeps each chip apart.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn whole, never reordered
                  <IonChip key={`${i}-${id}`} data-testid="peer-detail-service">
                    {serviceName(id, language)}
                  </IonChip>
                ))}
              </div>
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
