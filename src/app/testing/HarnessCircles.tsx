/*
 * Renders the circles and the saved colleagues as plain lists with their actions, each row and
 * button carrying a test id. Both lists read a provider through `useAsyncValue` and show nothing
 * until its value is ready. A circle's owner key decides how much its section offers: an owned one
 * adds the mode switch and a member list with revoke buttons, a joined one has only the remove
 * menu. The caller's context is passed down to the revoke flow, which also reports its failures
 * through it.
 */
import { IonButton, IonItem, IonLabel, IonList } from "@ionic/react";
import type { Circle } from "../../core/db/tables/circles";
import type { Peer } from "../../core/db/tables/peers";
import {
  circleMembersProvider,
  peersProvider,
  presenceCirclesProvider,
} from "../../features/circle/providers";
import type { CircleScreenContext } from "../../features/circle/removal/circleScreenContext";
import { confirmAndRevokeMember } from "../../features/circle/removal/revokeMember";
import { CircleModeSwitch } from "../../features/circle/screens/CircleModeSwitch";
import { PeerDetailScreen } from "../../features/circle/screens/PeerDetailScreen";
import { RemoveCircleMenu } from "../../features/circle/screens/RemoveCircleMenu";
import { usePushRoot } from "../router/navigation";
import { useAsyncValue } from "../useAsyncValue";
import { useText } from "../useText";

/**
 * The circles are listed in place and no page is pushed for one, so a removal leaves nothing to
 * close here.
 */
const NOTHING_TO_DO = () => undefined;

/** An owned circle's members, each with its revoke; the context is the page's, which outlives the row. */
function Members({ circle, context }: { circle: Circle; context: CircleScreenContext }) {
  const t = useText();
  // The provider is keyed by the circle's id, so each owned section loads its own members.
  const members = useAsyncValue(circleMembersProvider(circle.id));
  // Every state but ready renders nothing, so a list that failed to load looks the same as one
  // still loading.
  if (members.kind !== "ready") return null;
  // Test ids carry the first 8 characters of the member key, while React's key is the whole one,
  // so rows that share a prefix stay separate rows.
  return (
    <IonList aria-label={t.dev_members}>
      {members.value.map((member) => (
        <IonItem key={member.memberKey} data-testid={`dev-member-${member.memberKey.slice(0, 8)}`}>
          <IonLabel>{member.displayName}</IonLabel>
          <IonButton
            slot="end"
            fill="outline"
            data-testid="dev-revoke"
            onClick={() => {
              // A click handler's promise is awaited by nobody, so a failed revoke has to be
              // caught here to reach the reporter.
              confirmAndRevokeMember(context, circle, member.memberKey).catch((error: unknown) =>
                context.reporter.report(error, "presence harness revoke"),
              );
            }}
          >
            {t.dev_revoke}
          </IonButton>
        </IonItem>
      ))}
    </IonList>
  );
}

/** Every circle on this phone with the actions its screens will carry: owned ones the most. */
export function HarnessCircles({ context }: { context: CircleScreenContext }) {
  const t = useText();
  const circles = useAsyncValue(presenceCirclesProvider);
  if (circles.kind !== "ready") return null;
  return (
    <>
      <h2>{t.dev_groups}</h2>
      {circles.value.map((circle) => {
        // A circle is owned when this phone holds its private key. A joined row, such as the one
        // `addCircle` in e2eEntries inserts with `ownerPrivKey` null, gets neither the switch nor
        // the members.
        const owned = circle.ownerPrivKey !== null;
        return (
          <section key={circle.id} data-testid="dev-circle" aria-label={circle.name}>
            <IonItem lines="none">
              <IonLabel>
                <h3>{circle.name}</h3>
                <p>{owned ? t.dev_owned : t.dev_joined}</p>
              </IonLabel>
              <RemoveCircleMenu circle={circle} onRemoved={NOTHING_TO_DO} />
            </IonItem>
            {owned && <CircleModeSwitch circle={circle} />}
            {owned && <Members circle={circle} context={context} />}
          </section>
        );
      })}
    </>
  );
}

/** Every saved colleague, each opening its full card. */
export function HarnessPeers() {
  const t = useText();
  const pushRoot = usePushRoot();
  const peers = useAsyncValue(peersProvider);
  if (peers.kind !== "ready") return null;
  // The detail screen gets the row as the list last loaded it. No reporter is passed to this
  // component, so a failed push goes to the window's error reporting.
  const open = (peer: Peer) => {
    pushRoot(<PeerDetailScreen peer={peer} />).catch((error: unknown) => window.reportError(error));
  };
  return (
    <>
      <h2>{t.dev_colleagues}</h2>
      <IonList aria-label={t.dev_colleagues}>
        {peers.value.map((peer) => (
          <IonItem key={peer.publicKey} data-testid={`dev-colleague-${peer.publicKey.slice(0, 8)}`}>
            <IonLabel>{peer.name}</IonLabel>
            <IonButton slot="end" fill="outline" data-testid="dev-open-card" onClick={() => open(peer)}>
              {t.dev_openCard}
            </IonButton>
          </IonItem>
        ))}
      </IonList>
    </>
  );
}
