import { IonButton, IonIcon } from "@ionic/react";
import type { Peer } from "../../../core/db/tables/peers";
import type { Person } from "../../../core/db/tables/people";
import { fillText } from "../../../core/text/fillText";
import { useAsyncSnapshot } from "../../../ui/useAsyncSnapshot";
import { useLocalization } from "../../../ui/useText";
import { peerRosterStateProvider } from "../../circle/providers";
import { PeerContactCard } from "../../contact_card/screens/PeerContactCard";
import { peerCardName, peerCardStatus, peerDetail, personDetail } from "../myCircleView";
import "./myCircle.css";

const asLine = (detail: string | null): readonly string[] => (detail === null ? [] : [detail]);

/** A peer's card: its roster in my groups decides the status; a tap opens the colleague page. */
export function PeerCard({ peer, onOpen }: { peer: Peer; onOpen: () => void }) {
  const { t, language } = useLocalization();
  const status = peerCardStatus(useAsyncSnapshot(peerRosterStateProvider(peer.publicKey)));
  const label =
    status.label === "rosterError"
      ? t.myCircle_rosterError
      : status.label === "notSeenYet"
        ? t.myCircle_notSeenYet
        : undefined;
  return (
    <div data-testid={`peer_${peer.publicKey}`}>
      <PeerContactCard
        name={peerCardName(peer)}
        {...(label === undefined ? {} : { statusLabel: label })}
        statusColor={status.color}
        services={asLine(peerDetail(peer, language))}
        onOpen={onOpen}
      />
    </div>
  );
}

/** A person saved by number: no status; a tap opens the colleague page. */
export function PersonCard({ person, onOpen }: { person: Person; onOpen: () => void }) {
  return (
    <div data-testid={`person_${person.id}`}>
      <PeerContactCard name={person.name} services={asLine(personDetail(person))} onOpen={onOpen} />
    </div>
  );
}

/** Asks whether the colleague of the last cover ask said yes; the name is the one asked. */
export function AskedBanner(props: { askedName: string; onYes: () => void; onNotNow: () => void }) {
  const { t } = useLocalization();
  return (
    <section className="larkly-asked-banner" data-testid="circle-asked-banner">
      <p>{fillText(t.myCircle_bannerText, { name: props.askedName })}</p>
      <div className="larkly-asked-buttons">
        <IonButton fill="clear" onClick={props.onNotNow} data-testid="circle-asked-no">
          {t.myCircle_bannerNo}
        </IonButton>
        <IonButton onClick={props.onYes} data-testid="circle-asked-yes">
          {t.myCircle_bannerYes}
        </IonButton>
      </div>
    </section>
  );
}

/** The empty tab: who belongs here and what a tap on them will do. */
export function CircleEmptyState({ icon }: { icon: string }) {
  const { t } = useLocalization();
  return (
    <div className="larkly-circle-empty" data-testid="circle-empty">
      <IonIcon icon={icon} aria-hidden="true" />
      <h2>{t.myCircle_emptyTitle}</h2>
      <p>{t.myCircle_emptyText}</p>
    </div>
  );
}
