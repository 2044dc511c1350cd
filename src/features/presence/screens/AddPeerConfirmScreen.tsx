/*
 * Confirms a colleague's card from a link and carries the user from there to saving it, opening a
 * shared group or building an invite. Loading yields either a bad link or a ready state, which is
 * then extended with the user's choice, the typed group name and, at the end, the finished invite.
 * Each render derives from that state whether the card is to be stored, whether a choice is still
 * due and what the main button does. The handlers share one `busy` flag, and the callbacks passed
 * to the invite write partial progress back into the state. Once an invite is set, the page shows
 * the invite view in place of the form.
 */
import { IonAvatar, IonButton, IonContent, IonPage, IonSpinner } from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import type { Circle } from "../../../core/db/tables/circles";
import { keyStoreProvider } from "../../../core/keys/providers";
import { read } from "../../../core/providers/container";
import { IonCard, IonCardContent, IonChip } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useClosePage, useNavigation } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { errorHookProvider } from "../../../ui/providers";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { afterCircleCreated, afterInviteBuilt, afterPeerCardStored } from "../../circle/circleInvalidations";
import { groupNameTaken } from "../../circle/groupNameTaken";
import { circleRepositoryProvider, peerRepositoryProvider } from "../../circle/providers";
import { circleFailureText } from "../../circle/removal/circleFailureText";
import { reportIfUnexpected, stackOf } from "../../circle/removal/reportIfUnexpected";
import type { PeerCard } from "../../circle/signedCard";
import { suggestedGroupName } from "../../circle/suggestedGroupName";
import { ReferTarget } from "../../people/referTarget";
import { profileRepositoryProvider } from "../../profile/providers";
import { useEnsureMyName } from "../../profile/screens/useEnsureMyName";
import { cardSide, describeSide, savedSide } from "../confirm/colleagueSides";
import { inviteColleague } from "../confirm/inviteColleague";
import {
  type ColleagueConfirmLoad,
  inviteCardOf,
  inviteKeyProblem,
  loadColleagueConfirm,
  shouldStoreCard,
} from "../confirm/loadColleagueConfirm";
import { GroupSection, type GroupSectionMode } from "./GroupSection";
import { InviteView } from "./InviteView";
import { SendMyCard } from "./SendMyCard";
import { useOpenGroupMap } from "./useOpenGroupMap";
import "./addPeerConfirm.css";

/**
 * The successful branch of the load result, picked out by its `kind` so that the screen's state
 * follows the loader's fields.
 */
type Ready = Extract<ColleagueConfirmLoad, { kind: "ready" }>;

/** What changes on the open screen after loading. */
interface Confirm extends Ready {
  /**
   * Null until the user picks, true for the card from the link, false for the saved colleague. It
   * holds up the buttons only while `differs` is true.
   */
  readonly choice: boolean | null;
  readonly groupName: string;
  /**
   * Non-null replaces the form with the invite view. It keeps the card, circle and own name the
   * invite was made with, since the fields of the form can change while the invite is being built.
   */
  readonly invite: {
    readonly link: string;
    readonly card: PeerCard;
    readonly circle: Circle;
    readonly myName: string;
  } | null;
}

/**
 * A colleague's card link: whose card it is, how it differs from the saved colleague, a
 * group of theirs I am in; saving, sending my card back, and the invite into one of my
 * groups. With `reshow` the colleague is already saved and only the invite is offered;
 * `circle` is an owned group to preselect.
 */
export function AddPeerConfirmScreen({
  link,
  reshow,
  circle = null,
}: {
  link: string;
  reshow: boolean;
  circle?: Circle | null;
}) {
  const { t, language, formatLocale } = useLocalization();
  const store = useContainer();
  const mounted = useMounted();
  const snack = useSnackBar();
  const closePage = useClosePage();
  const navigation = useNavigation();
  const errorHook = useProvider(errorHookProvider);
  const openGroupMap = useOpenGroupMap();
  const { ensureMyName, nameDialog } = useEnsureMyName();
  // Null while loading. A bad link is final for this opening, because `update` changes only a
  // ready state.
  const [state, setState] = useState<Confirm | { kind: "bad-link" } | null>(null);
  const [busy, setBusy] = useState(false);

  // Loads once per opening; the suggested group name is typed in as the view first shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts of the language at opening name the group
  useEffect(() => {
    // Belongs to this run of the effect: after a change of link or an unmount, a late result or
    // error of the old load is ignored.
    let current = true;
    loadColleagueConfirm(
      {
        circles: read(store, circleRepositoryProvider),
        peers: read(store, peerRepositoryProvider),
        profiles: read(store, profileRepositoryProvider),
      },
      { link, reshow, circle },
    ).then(
      (loaded) => {
        if (!current) return;
        // A bad link is stored as it came; a ready result gets the starting values of the fields
        // that the user changes.
        setState(
          loaded.kind === "bad-link"
            ? loaded
            : { ...loaded, choice: null, groupName: suggestedGroupName(t, loaded.myName), invite: null },
        );
      },
      (error: unknown) => {
        // Throwing inside the state updater makes React raise the error during rendering, where an
        // error boundary can catch it. Thrown straight from this promise callback, it would end as
        // an unhandled rejection.
        if (current)
          setState(() => {
            throw error;
          });
      },
    );
    return () => {
      current = false;
    };
  }, [store, link, reshow, circle]);

  const report = (error: unknown, context: string) =>
    reportIfUnexpected(errorHook, error, stackOf(error), context);
  // The queue has logged a failed switch already; the crash log gets it as the fault it is.
  const openMap = (circle: Circle) =>
    openGroupMap(circle).catch((error: unknown) => report(error, "opening a group's map"));

  // Back to the first route: every page over the shell, and this one if it sits on a tab's stack.
  const leave = () => {
    navigation.closeRootPages();
    closePage();
  };

  const header = <PageHeader title={t.confirm_title} defaultHref="/circle" />;
  // The frame shared by every state of the screen. The name dialog is part of it, so a request for
  // the user's name has somewhere to appear whichever content is shown.
  const page = (content: ReactNode) => (
    <IonPage data-testid="add-peer-confirm-screen">
      {header}
      <IonContent>{content}</IonContent>
      {nameDialog}
    </IonPage>
  );

  // The hooks all stand above this early return. One added further down would be skipped on some
  // renders and break React's rule of a fixed hook order.
  if (state === null) {
    return page(
      <div className="larkly-confirm-centred">
        <IonSpinner />
      </div>,
    );
  }
  if (state.kind === "bad-link") {
    return page(
      <p className="larkly-confirm-centred" data-testid="confirm-bad-link">
        {t.confirm_badLink}
      </p>,
    );
  }

  // The handlers below close over this render's snapshot. Its values do not change during their
  // awaits, even when `update` has altered the state in the meantime.
  const s = state;
  const card = s.signed.card;
  // Merges into the newest state and not into `s`, so a change made while a handler was waiting is
  // kept. Without a ready state it does nothing.
  const update = (change: Partial<Confirm>) =>
    setState((prior) => (prior !== null && prior.kind === "ready" ? { ...prior, ...change } : prior));
  const stores = shouldStoreCard({ reshow, differs: s.differs, choice: s.choice });
  // True only for a card that differs from the saved colleague and has no pick yet. Saving,
  // inviting and opening their group stay disabled until one of the two chips is tapped.
  const waitsForChoice = s.differs && s.choice === null;
  // Compared with the groups in both lists, so a new group cannot take the name of one the user is
  // merely a member of either.
  const nameTaken = groupNameTaken(s.groupName, [...s.myCircles, ...s.memberCircles]);
  // With no circle in `myCircles` and two in `memberCircles` this is true; with both lists empty
  // it is false, and the main button is then shown.
  const memberOnly = s.myCircles.length === 0 && s.memberCircles.length > 0;

  if (s.invite !== null) {
    const invite = s.invite;
    return page(
      <InviteView
        link={invite.link}
        inviteCard={invite.card}
        card={card}
        circle={invite.circle}
        myName={invite.myName}
        onOpenMap={() => openMap(invite.circle)}
        onLater={leave}
      />,
    );
  }

  /** Saves the card when it is to be stored; a refusal or a throw counts as not saved. */
  const storeCard = async (context: string): Promise<boolean> => {
    // Nothing to store counts as success, so the callers carry on just as they would after a real
    // save.
    if (!stores) return true;
    try {
      const saved = await read(store, peerRepositoryProvider).addFromSignedCard(s.signed);
      // The invalidation follows only a save that was accepted; a refused card has changed nothing
      // that needs reading again.
      if (saved) afterPeerCardStored(store);
      return saved;
    } catch (error) {
      report(error, context);
      return false;
    }
  };

  // Saves the owner's card first and opens the map only if that succeeded, so a refused card stops
  // the user here with the bad-link text.
  const openTheirs = async () => {
    if (busy || s.theirGroup === null) return;
    const group = s.theirGroup;
    setBusy(true);
    const done = await storeCard("saving the owner of a group I am in");
    // Saving is awaited, so the page may be gone by now; neither the map nor a snack is then
    // opened on its behalf.
    if (!mounted()) return;
    setBusy(false);
    if (done) await openMap(group);
    else await snack(t.confirm_badLink);
  };

  const justSave = async () => {
    if (busy) return;
    setBusy(true);
    if (!mounted()) return;
    const saved = await storeCard("saving a scanned colleague");
    if (!mounted()) return;
    setBusy(false);
    // The page is left only after a successful save and once the snack call has settled. After a
    // failure it stays open with its buttons enabled again.
    await snack(saved ? t.confirm_savedDone : t.confirm_badLink);
    if (saved) leave();
  };

  // Checks the input and the card's key, asks for the user's own name, then hands the work to
  // `inviteColleague`. The callbacks record each finished step, and the returned link switches the
  // page to the invite view.
  const invite = async () => {
    if (busy) return;
    // A new group needs a name that is not blank and not taken; otherwise a group must have been
    // chosen. A name of three spaces trims to nothing and stops here.
    if (s.creating ? s.groupName.trim() === "" || nameTaken : s.chosenGroup === null) return;
    // Tested before the name dialog and before anything is written, so a card that cannot be used
    // for an invite does not leave a new group behind.
    const problem = inviteKeyProblem(stores, card, s.storedCard);
    if (problem !== null) {
      await snack(problem === "too-old" ? t.circleFailure_peerCardTooOld : t.invite_savedNoKey);
      return;
    }
    // Worked out before the call from the same values the key check used. Storing the card clears
    // `differs` and the choice on screen, but the invite view must still get the card that was
    // picked here.
    const inviteCard = inviteCardOf(stores, card, s.storedCard);
    const creating = s.creating;
    const chosen = s.chosenGroup;
    setBusy(true);
    try {
      // Null means there is no name to invite with, and the attempt ends quietly. The `finally`
      // below still runs on that return and frees the buttons.
      const me = await ensureMyName();
      if (me === null) return;
      const outcome = await inviteColleague(
        {
          peers: read(store, peerRepositoryProvider),
          circles: read(store, circleRepositoryProvider),
          deviceKeys: () => read(store, keyStoreProvider).getOrCreateDeviceKeys(),
          // The store is refreshed even when the page has gone. On an open page the conflict is
          // cleared at once, so if a later step throws, the retry does not ask again about a card
          // already saved.
          afterCardStored: () => {
            afterPeerCardStored(store);
            if (mounted() && s.differs) update({ differs: false, choice: null });
          },
          // The new group becomes the chosen one as soon as it exists. If a later step fails, the
          // next tap invites into that same group; still in creating mode, it would find its own
          // name taken.
          afterCircleCreated: (created) => {
            afterCircleCreated(store);
            if (mounted()) {
              // Uses the updater form because the new list is built from the previous one, which
              // may have changed since this handler started.
              setState((prior) =>
                prior !== null && prior.kind === "ready"
                  ? {
                      ...prior,
                      myCircles: [...prior.myCircles, created],
                      creating: false,
                      chosenGroup: created,
                    }
                  : prior,
              );
            }
          },
          // Touches only the store, which needs the circle's id to know what to refresh, so it
          // does not ask whether the page is mounted.
          afterInviteBuilt: (circleId) => afterInviteBuilt(store, circleId),
        },
        {
          signed: s.signed,
          store: stores,
          group:
            creating || chosen === null
              ? { kind: "new", name: s.groupName }
              : { kind: "chosen", circle: chosen },
          me,
          reshow,
        },
      );
      // The invite may have been built by now, but without the page there is no view to show its
      // link in.
      if (!mounted()) return;
      if (outcome.kind === "bad-card") await snack(t.confirm_badLink);
      else
        update({
          invite: { link: outcome.link, card: inviteCard, circle: outcome.circle, myName: me.displayName },
        });
    } catch (error) {
      // The report is made whether or not the page is still open; only the snack needs a mounted
      // page.
      report(error, "inviting a colleague into a group");
      if (mounted()) await snack(circleFailureText(t, error, t.invite_failed));
    } finally {
      // Covers every way out of the block: success, a bad card, a throw and the early return
      // without a name.
      if (mounted()) setBusy(false);
    }
  };

  // The order sets the precedence: creating beats a chosen group, and a chosen group beats the
  // member-only notice. With no own group and membership in "North" and "Dock", the notice gets
  // "North, Dock".
  const mode: GroupSectionMode = s.creating
    ? { kind: "creating" }
    : s.chosenGroup !== null
      ? { kind: "chosen", circle: s.chosenGroup }
      : memberOnly
        ? { kind: "memberOnly", groups: s.memberCircles.map((c) => c.name).join(", ") }
        : { kind: "none" };
  // Follows the same order as `mode`, so the button names the action that the section above it
  // shows. The group name is inserted through a function to keep dollar signs in it literal.
  const primaryLabel = s.creating
    ? t.invite_createAndInvite
    : s.chosenGroup !== null
      ? t.invite_inviteTo.replace("{group}", () => s.chosenGroup?.name ?? "")
      : t.invite_chooseGroup;
  // The state of the button for this render. `invite` repeats the busy, name and group tests
  // itself, because a tap can arrive before the redraw that disables the button.
  const primaryEnabled =
    !busy &&
    !waitsForChoice &&
    (s.creating ? s.groupName.trim() !== "" && !nameTaken : s.chosenGroup !== null);
  // Empty parts are dropped before joining, so no stray dot appears: a service "Towing" and the
  // phone " 555 " give "Towing · 555", and without a service it is just "555".
  const summary = [ReferTarget.firstServiceOf(card.services, language), card.phone.trim()]
    .filter((part) => part !== "")
    .join(" · ");
  const locale = { language, tag: formatLocale };
  const words = { cantReceiveInvites: t.confirm_cantReceiveInvites, madeOn: t.confirm_madeOn };
  // Null when no colleague is saved, which also keeps the conflict card hidden. Each side is later
  // described against the other, so both must be at hand before either text is made.
  const saved = s.storedPeer === null ? null : savedSide(s.storedPeer, s.storedCard);
  const incoming = cardSide(card);

  // The avatar letter comes from spreading the trimmed name, which splits it by code point; plain
  // indexing would cut an emoji in half. A blank name gives "?". The main button is left out for a
  // user who is only a member elsewhere, until they start a group of their own. With `reshow`,
  // saving and sending the own card are left out.
  return page(
    <div className="larkly-confirm">
      <IonAvatar className="larkly-confirm-avatar" aria-hidden="true">
        {card.name.trim() === "" ? "?" : [...card.name.trim()][0]}
      </IonAvatar>
      <h2 className="larkly-confirm-name" data-testid="confirm-name">
        {card.name}
      </h2>
      {summary !== "" && <p className="larkly-confirm-centred">{summary}</p>}
      <p className="larkly-confirm-centred" data-testid="confirm-id">{`ID: ${card.pk.slice(0, 8)}…`}</p>
      {s.differs && saved !== null && s.storedPeer !== null && (
        <IonCard className="larkly-confirm-conflict" data-testid="scan-conflict">
          <IonCardContent>
            <h3>{t.confirm_conflictTitle.replace("{name}", () => s.storedPeer?.name ?? "")}</h3>
            <p data-testid="scan-conflict-saved">
              {t.confirm_saved.replace("{details}", () => describeSide(saved, incoming, words, locale))}
            </p>
            <p data-testid="scan-conflict-this">
              {t.confirm_thisCode.replace("{details}", () => describeSide(incoming, saved, words, locale))}
            </p>
            <p>{t.confirm_conflictHint}</p>
            <IonChip
              outline={s.choice !== true}
              disabled={busy}
              aria-pressed={s.choice === true}
              onClick={() => update({ choice: true })}
              data-testid="scan-use-new"
            >
              {t.confirm_useNew}
            </IonChip>
            <IonChip
              outline={s.choice !== false}
              disabled={busy}
              aria-pressed={s.choice === false}
              onClick={() => update({ choice: false })}
              data-testid="scan-keep-saved"
            >
              {t.confirm_keepSaved}
            </IonChip>
          </IonCardContent>
        </IonCard>
      )}
      {s.theirGroup !== null && (
        <IonCard className="larkly-confirm-their-group" data-testid="their-group">
          <IonCardContent>
            <p>
              {t.confirm_theirGroup
                .replace("{name}", () => card.name)
                .replace("{group}", () => s.theirGroup?.name ?? "")}
            </p>
            <IonButton disabled={busy || waitsForChoice} onClick={openTheirs} data-testid="their-group-open">
              {t.confirm_openTheirs}
            </IonButton>
          </IonCardContent>
        </IonCard>
      )}
      <h3 className="larkly-confirm-section">{t.confirm_intoGroup}</h3>
      <GroupSection
        mode={mode}
        myCircles={s.myCircles}
        colleagueName={card.name}
        groupName={s.groupName}
        nameTaken={nameTaken}
        busy={busy}
        onGroupName={(groupName) => update({ groupName })}
        onChoice={(choice) =>
          update(
            choice.kind === "circle"
              ? { chosenGroup: choice.circle, creating: false }
              : { chosenGroup: null, creating: true },
          )
        }
        onStartOwn={() => update({ creating: true })}
      />
      {!(memberOnly && !s.creating) && (
        <>
          <IonButton
            expand="block"
            className="larkly-confirm-primary"
            disabled={!primaryEnabled}
            onClick={invite}
            data-testid="invite-primary"
          >
            {primaryLabel}
          </IonButton>
          <p className="larkly-confirm-note">{t.invite_note}</p>
        </>
      )}
      {!reshow && (
        <>
          <IonButton
            fill="clear"
            disabled={busy || waitsForChoice}
            onClick={justSave}
            data-testid="invite-just-save"
          >
            {t.confirm_justSave}
          </IonButton>
          <SendMyCard card={card} ensureMyName={ensureMyName} />
        </>
      )}
    </div>,
  );
}
