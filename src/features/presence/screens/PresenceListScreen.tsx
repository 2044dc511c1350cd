/*
 * Shows a group's people as contact cards, merging the stored members with the peers that are live
 * right now. Stored peers are looked up by key, so a person already saved gets the full card and
 * contact actions, while someone known only through the group gets a connect button and a note. If
 * the group is among the user's own, the mode switch appears on top and each card can revoke its
 * member. The list redraws whenever the live source or one of the three loaded values changes.
 */
import { IonContent, IonPage, IonSpinner } from "@ionic/react";
import { personAdd } from "ionicons/icons";
import { type ReactNode, useMemo } from "react";
import type { Circle } from "../../../core/db/tables/circles";
import type { Peer } from "../../../core/db/tables/peers";
import { IonChip } from "../../../ui/ionicControls";
import { usePushPage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useObservable } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { circleMembersProvider, myCirclesProvider, peersProvider } from "../../circle/providers";
import { PeerDetailScreen } from "../../circle/screens/PeerDetailScreen";
import type { PeerAction } from "../../contact_card/peerAction";
import { PeerContactCard } from "../../contact_card/screens/PeerContactCard";
import { useContactActions } from "../../contact_card/screens/useContactActions";
import { serviceName } from "../../profile/serviceName";
import { circleRosterRows } from "../livemap/circleRosterRows";
import { peerServices } from "../livemap/peerServices";
import { statusColor } from "../livemap/presenceColors";
import type { MapPeer } from "../presenceToMapPeers";
import { ConnectScreen } from "./ConnectScreen";
import "./liveMap.css";

/** The presence controller's published list of live peers, as the list follows it. */
export interface LivePeersSource {
  /**
   * Should return the same array until the list changes, since the rows are memoized on it; a new
   * array on every call would defeat that.
   */
  get(): readonly MapPeer[];
  subscribe(listener: () => void): () => void;
}

export interface PresenceListProps {
  /**
   * Selects the members to load and is also matched against the user's own groups to find out
   * whether the group is owned.
   */
  groupId: number;
  groupName: string;
  livePeers: LivePeersSource;
  /** The owner's mode switch for an owned group, drawn at the top. */
  modeSwitch: (circle: Circle) => ReactNode;
  /** Asks to revoke the member from the owned group and does it when confirmed. */
  onRevoke: (circle: Circle, memberKey: string) => void;
}

/**
 * Any state other than ready gives the fallback, so a list that is loading or has failed counts as
 * empty here. The cast is needed because the loose parameter type does not tie value to kind.
 */
const ready = <T,>(v: { kind: string; value?: T }, fallback: T): T =>
  v.kind === "ready" ? (v.value as T) : fallback;

/** Every member of the group and every colleague live in it, one contact card each. */
export function PresenceListScreen(props: PresenceListProps) {
  const { t } = useLocalization();
  const peers = useAsyncValue(peersProvider);
  const members = useAsyncValue(circleMembersProvider(props.groupId));
  const owned = useAsyncValue(myCirclesProvider);
  const live = useObservable(props.livePeers);
  // Null for a group that is not the user's own, and also until that list has loaded. The mode
  // switch and the revoke actions hang on it, so they appear only once ownership is known.
  const circle = ready<Circle[]>(owned, []).find((c) => c.id === props.groupId) ?? null;
  // Depends on the whole loading value, not on the unwrapped array: the [] fallback is new on each
  // call and would spoil the memo if it were a dependency.
  const rows = useMemo(() => circleRosterRows(ready(members, []), live), [members, live]);
  // Maps public key to stored peer, so each row finds its peer without a search. A row's memberKey
  // is looked up among these keys; if two peers shared a key, the later one would win.
  const saved = useMemo(
    () => new Map(ready<Peer[]>(peers, []).map((p) => [p.publicKey, p] as const)),
    [peers],
  );

  let body: ReactNode;
  // Only the stored peers hold the page back. Drawing rows before they load would show saved
  // people as strangers with a connect button. Members still loading do not block, so the live
  // peers can appear first.
  if (peers.kind === "loading") {
    body = (
      <div className="larkly-roster-centre">
        <IonSpinner />
      </div>
    );
  } else if (peers.kind === "error") {
    body = (
      <p className="larkly-roster-centre">
        {String(peers.error instanceof Error ? peers.error.message : peers.error)}
      </p>
    );
  } else if (rows.length === 0) {
    body = (
      <p className="larkly-roster-centre larkly-roster-empty" data-testid="presence-list-empty">
        {t.livemap_empty}
      </p>
    );
  } else {
    body = (
      <div className="larkly-roster-list">
        {rows.map((row) => (
          <RosterCard
            key={row.memberKey}
            row={row}
            saved={saved.get(row.memberKey) ?? null}
            onRevoke={circle ? () => props.onRevoke(circle, row.memberKey) : null}
          />
        ))}
      </div>
    );
  }

  return (
    <IonPage data-testid="presence-list">
      <PageHeader title={props.groupName} />
      <IonContent>
        {circle && (
          <>
            {props.modeSwitch(circle)}
            <div className="larkly-roster-divider" />
          </>
        )}
        {body}
      </IonContent>
    </IonPage>
  );
}

/**
 * One person's card in one of two forms, chosen by whether saved is null. A null onRevoke leaves
 * out the remove action and its label together.
 */
function RosterCard(props: { row: MapPeer; saved: Peer | null; onRevoke: (() => void) | null }) {
  const { t, language } = useLocalization();
  const push = usePushPage();
  const { row, saved } = props;
  // Hooks may not be called conditionally, so this runs for an unsaved person too; the result is
  // then dropped in favour of the connect action.
  const contact = useContactActions(saved?.phone ?? "");
  // The single action offered to someone who is not a saved peer; it opens the general connect
  // page and passes nothing about this person.
  const connect: PeerAction = {
    label: t.livemap_connect,
    icon: personAdd,
    color: "primary",
    onPressed: () => {
      push(<ConnectScreen />).catch(reportError);
    },
  };
  // Has an offline entry besides the three availabilities, because the roster also lists members
  // who are not live.
  const status = {
    offline: t.livemap_offline,
    free: t.livemap_free,
    busy: t.livemap_busy,
    away: t.livemap_away,
  };
  return (
    <div className="larkly-roster-row" data-testid={`presence-row-${row.memberKey}`}>
      <PeerContactCard
        name={row.name}
        statusLabel={status[row.status]}
        statusColor={statusColor(row.status)}
        services={saved ? peerServices(saved.services) : row.services}
        actions={saved ? contact : [connect]}
        serviceName={(id) => serviceName(id, language)}
        {...(saved
          ? {
              onOpen: () => {
                // Only possible with a stored peer, as the detail page is built from it. The other
                // branch gives a note and a chip instead, so a card never has both an open action
                // and the from-group mark.
                push(<PeerDetailScreen peer={saved} />).catch(reportError);
              },
              openLabel: t.livemap_fullCard,
            }
          : {
              note: t.livemap_fromGroupNote,
              trailing: <IonChip className="larkly-roster-chip">{t.livemap_fromGroup}</IonChip>,
            })}
        {...(props.onRevoke ? { onRemove: props.onRevoke, removeLabel: t.livemap_revoke } : {})}
      />
    </div>
  );
}
