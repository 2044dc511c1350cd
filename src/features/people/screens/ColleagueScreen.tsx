import { IonButton, IonContent, IonPage } from "@ionic/react";
import { callOutline, mailOpenOutline, sendOutline } from "ionicons/icons";
import { type ReactElement, useEffect, useRef, useState } from "react";
import type { Circle } from "../../../core/db/tables/circles";
import type { Peer } from "../../../core/db/tables/peers";
import type { Person } from "../../../core/db/tables/people";
import type { Channel } from "../../../core/handoff/channel";
import { handoffServiceProvider } from "../../../core/handoff/providers";
import { snapshotError, snapshotValue } from "../../../core/providers/asyncSnapshot";
import { invalidate, type Provider, type Store } from "../../../core/providers/container";
import { modalWatchProvider } from "../../../ui/overlays/modalWatchProvider";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useClosePage, usePushPage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { BigAction } from "../../../ui/pieces/BigAction";
import { errorHookProvider } from "../../../ui/providers";
import { useAsyncSnapshot } from "../../../ui/useAsyncSnapshot";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { encodeCardLink } from "../../circle/encodeCardLink";
import { storedPeerCard } from "../../circle/peerCardLink";
import { peerOwnedCirclesProvider, peerRosterStateProvider, peersProvider } from "../../circle/providers";
import { PeerDetailScreen } from "../../circle/screens/PeerDetailScreen";
import { AddPeerConfirmScreen } from "../../presence/screens/AddPeerConfirmScreen";
import { AskColleagueAction } from "../../referrals/screens/AskColleagueAction";
import { ReferToPersonScreen } from "../../referrals/screens/ReferToPersonScreen";
import {
  type Colleague,
  colleagueCanSend,
  colleagueHeaderLine,
  colleagueLoadFailed,
  colleagueStillThere,
  currentColleague,
  type MoreChoice,
  moreEntries,
  notSeenGroups,
  ownedGroupsOf,
} from "../colleaguePage";
import { peopleProvider } from "../providers";
import { ReferTarget } from "../referTarget";
import { AddPersonScreen } from "./AddPersonScreen";
import { ColleagueMoreSheet } from "./ColleagueMoreSheet";
import "./colleague.css";

/** The removal entry of a colleague's "More" sheet: its label and what it does. */
export interface ColleagueRemoval {
  readonly label: string;
  /**
   * Ends when the removal flow does; given a way to close the page the flow ran from. The
   * page also closes by itself once the refreshed list no longer holds the colleague.
   */
  readonly run: (page: { close(): void }) => Promise<void>;
}

/**
 * Supplies the removal entry, given the user's own groups the peer is in (empty for a
 * person), whether that list is settled, and the page's provider store; null offers nothing.
 * Called each time the "More" sheet opens.
 */
export type ColleagueRemoveAction = (
  ownedGroups: readonly Circle[],
  settled: boolean,
  store: Store,
) => ColleagueRemoval | null;

export type ColleagueScreenProps =
  | { readonly peer: Peer; readonly person?: undefined; readonly removeAction?: ColleagueRemoveAction }
  | { readonly person: Person; readonly peer?: undefined; readonly removeAction?: ColleagueRemoveAction };

type MoreSheet = {
  readonly entries: readonly MoreChoice[];
  readonly colleague: Colleague;
  readonly target: ReferTarget;
  readonly removal: ColleagueRemoval | null;
};

/**
 * The page of one colleague, a peer or a person saved by number. It stores nothing of its
 * own: every value is derived afresh from the watched lists, so an edit or a removal made
 * elsewhere shows at once, and the page closes once its colleague is gone.
 */
export function ColleagueScreen(props: ColleagueScreenProps): ReactElement {
  const opened: Colleague = props.peer
    ? { kind: "peer", peer: props.peer }
    : { kind: "person", person: props.person };
  const { t, language } = useLocalization();
  const store = useContainer();
  const push = usePushPage();
  const close = useClosePage();
  const mounted = useMounted();
  const snack = useSnackBar();
  const handoff = useProvider(handoffServiceProvider);
  const errorHook = useProvider(errorHookProvider);
  const sourceProvider = opened.kind === "peer" ? peersProvider : peopleProvider;
  const peerKey = opened.kind === "peer" ? opened.peer.publicKey : null;
  const source = useAsyncSnapshot<readonly (Peer | Person)[]>(
    sourceProvider as Provider<Promise<readonly (Peer | Person)[]>>,
  );
  const owned = useAsyncSnapshot(peerKey === null ? null : peerOwnedCirclesProvider);
  const roster = useAsyncSnapshot(peerKey === null ? null : peerRosterStateProvider(peerKey));
  const [sheet, setSheet] = useState<MoreSheet | null>(null);
  const running = useRef(false);
  const closed = useRef(false);

  const list = snapshotValue(source);
  const colleague = currentColleague(opened, list);
  const target =
    colleague.kind === "peer"
      ? ReferTarget.fromPeer(colleague.peer, language)
      : ReferTarget.fromPerson(colleague.person);
  const ownedGroups = ownedGroupsOf(colleague, owned);
  const notSeen = opened.kind === "peer" ? notSeenGroups(roster) : [];
  const canSend = colleagueCanSend(source);
  const header = colleagueHeaderLine(target, ownedGroups.groups);
  const loadError = snapshotError(source);
  const rosterError = snapshotError(roster);
  const gone = !colleagueStillThere(opened, list);

  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    close();
  };

  // A tab's stack can only close its top page: a page closing itself while another covers it
  // would take that one off instead. It waits until it is on top again.
  const pageRef = useRef<HTMLElement>(null);
  const modalWatch = useProvider(modalWatchProvider);
  const [, setPagesMoved] = useState(0);
  useEffect(() => modalWatch.onChange(() => setPagesMoved((n) => n + 1)), [modalWatch]);
  useEffect(() => {
    if (gone && !modalWatch.coveredByPage(pageRef.current) && mounted()) closeOnce();
  });

  // A list that cannot be read is a fault of the database, not of the user: the log keeps it.
  const failure = loadError?.error;
  useEffect(() => {
    if (failure !== undefined) errorHook.report(failure, "reading a colleague");
  }, [failure, errorHook]);
  const rosterFailure = rosterError?.error;
  useEffect(() => {
    if (rosterFailure !== undefined) errorHook.report(rosterFailure, "reading a colleague's groups");
  }, [rosterFailure, errorHook]);

  /**
   * Runs one action at a time; a second tap while one runs is dropped, so a double tap never
   * pushes a page twice. Nothing here is expected to throw: whatever does reaches the log.
   */
  const exclusive = (action: () => Promise<unknown>) => () => {
    if (running.current) return;
    running.current = true;
    action()
      .catch((error: unknown) => errorHook.report(error, "a colleague page action"))
      .finally(() => {
        running.current = false;
      });
  };

  const openChannel = async (channel: Channel, phone: string) => {
    const sent = await handoff.perform(channel, "", { phone: phone.trim() });
    if (!sent && mounted()) await snack(t.handoff_appFailed);
  };

  const reshow = async (circle: Circle) => {
    if (colleague.kind !== "peer") return;
    const card = await storedPeerCard(colleague.peer);
    if (card === null || !mounted()) return;
    await push(<AddPeerConfirmScreen link={encodeCardLink(card)} circle={circle} reshow />);
  };

  const openMore = () => {
    const removal = props.removeAction?.(ownedGroups.groups, ownedGroups.settled, store) ?? null;
    setSheet({
      entries: moreEntries({
        phone: target.phone,
        isPeer: colleague.kind === "peer",
        removable: removal !== null,
      }),
      colleague,
      target,
      removal,
    });
  };

  const moreChosen = async (shown: MoreSheet, choice: MoreChoice) => {
    if (!mounted()) return;
    const chosen = shown.colleague;
    switch (choice) {
      case "whatsapp":
      case "sms":
        return openChannel(choice, shown.target.phone);
      case "card":
        if (chosen.kind === "peer") await push(<PeerDetailScreen peer={chosen.peer} />);
        return;
      case "edit":
        if (chosen.kind === "person") await push(<AddPersonScreen person={chosen.person} />);
        return;
      case "remove":
        await shown.removal?.run({ close: closeOnce });
        return;
    }
  };

  return (
    <IonPage ref={pageRef} data-testid="colleague-screen">
      <PageHeader title={target.name} defaultHref="/circle" />
      <IonContent className="ion-padding">
        {header !== "" && (
          <p className="larkly-colleague-header" data-testid="colleague-header">
            {header}
          </p>
        )}
        {loadError !== undefined && colleagueLoadFailed(source) && (
          <div className="larkly-colleague-failed">
            <p data-testid="colleague-load-failed">{t.colleague_loadFailed}</p>
            <IonButton
              fill="outline"
              onClick={() => invalidate(store, sourceProvider)}
              data-testid="colleague-retry"
            >
              {t.colleague_retry}
            </IonButton>
          </div>
        )}
        {rosterError !== undefined && peerKey !== null && (
          <div className="larkly-colleague-failed">
            <p data-testid="colleague-roster-failed">{t.colleague_groupsFailed}</p>
            <IonButton
              fill="outline"
              onClick={() => invalidate(store, peerRosterStateProvider(peerKey))}
              data-testid="colleague-roster-retry"
            >
              {t.colleague_retry}
            </IonButton>
          </div>
        )}
        <div className="larkly-colleague-actions">
          {notSeen.map((circle) => (
            <BigAction
              key={circle.id}
              icon={mailOpenOutline}
              title={t.colleague_showInvite}
              subtitle={`${t.colleague_notSeenYet} · ${circle.name}`}
              onPressed={exclusive(() => reshow(circle))}
              testId={`colleague-action-reshow-${circle.id}`}
            />
          ))}
          <AskColleagueAction target={target} enabled={canSend} testId="colleague-action-ask" />
          <BigAction
            icon={sendOutline}
            title={t.colleague_recommend}
            subtitle={t.colleague_recommendSubtitle}
            onPressed={
              canSend ? exclusive(() => push(<ReferToPersonScreen target={target} afterYes />)) : undefined
            }
            testId="colleague-action-send"
          />
          {target.phone !== "" && (
            <BigAction
              icon={callOutline}
              title={t.colleague_call}
              subtitle={t.colleague_callSubtitle}
              onPressed={canSend ? exclusive(() => openChannel("phone", target.phone)) : undefined}
              testId="colleague-action-call"
            />
          )}
          <IonButton
            fill="outline"
            expand="block"
            disabled={!canSend}
            onClick={openMore}
            data-testid="colleague-action-more"
          >
            {t.colleague_more}
          </IonButton>
        </div>
        {sheet !== null && (
          <ColleagueMoreSheet
            entries={sheet.entries}
            removeLabel={sheet.removal?.label ?? ""}
            onClose={(choice) => {
              setSheet(null);
              if (choice !== null) exclusive(() => moreChosen(sheet, choice))();
            }}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
