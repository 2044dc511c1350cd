/*
 * Shows what an invite link offers and lets the user join the group behind it. The link is decoded
 * on opening and again whenever it changes, and the result picks between a spinner, a refusal text
 * and the join question. Joining works from the raw link; the decoded invite supplies only a group
 * name to display. A joined circle turns the page into its last view, from which the user opens
 * the group's map or returns to the start of the stack. Any other outcome shows a snack and leaves
 * the question up for another try.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from "@ionic/react";
import { checkmarkCircle, peopleOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import type { Circle } from "../../../core/db/tables/circles";
import { keyStoreProvider } from "../../../core/keys/providers";
import { read } from "../../../core/providers/container";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useCallerStack } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { errorHookProvider } from "../../../ui/providers";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { afterInviteAccepted } from "../../circle/circleInvalidations";
import type { CircleInvite } from "../../circle/circleInvite";
import { decodeInviteLink } from "../../circle/decodeInviteLink";
import { circleRepositoryProvider } from "../../circle/providers";
import { reportIfUnexpected, stackOf } from "../../circle/removal/reportIfUnexpected";
import { groupNameShown } from "../connect/groupNameShown";
import { joinFromInvite } from "../connect/joinFromInvite";
import { mapSwitchRootProvider } from "../mapSwitch/providers";
import { useOpenGroupMap } from "./useOpenGroupMap";
import "./connect.css";

/** Joining a group from an invite link: the question, then the joined group and its map. */
export function AcceptInviteScreen({ link }: { link: string }) {
  const t = useText();
  const store = useContainer();
  const mounted = useMounted();
  const snack = useSnackBar();
  const callerStack = useCallerStack();
  const errorHook = useProvider(errorHookProvider);
  const openGroupMap = useOpenGroupMap();
  // undefined while the link is read; null when it is no invite.
  const [invite, setInvite] = useState<CircleInvite | null | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // The flag the taps test: a second tap can land before the first one's redraw.
  const running = useRef(false);
  const [joined, setJoined] = useState<Circle | null>(null);

  // Decoding is asynchronous, so the link can change or the page can close before the answer
  // comes. The cleanup turns `current` false for that run, and its late answer is dropped instead
  // of overwriting the newer link's invite.
  useEffect(() => {
    let current = true;
    // Brings the spinner back, so the question for the previous link is not shown while the new
    // one is read.
    setInvite(undefined);
    decodeInviteLink(link).then(
      (read) => current && setInvite(read),
      (error: unknown) => reportError(error),
    );
    return () => {
      current = false;
    };
  }, [link]);

  const join = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const outcome = await joinFromInvite(
      {
        keyStore: read(store, keyStoreProvider),
        circles: read(store, circleRepositoryProvider),
        reporter: errorHook,
        // Works on the store and not on this component's state, so it does not need the page to be
        // still mounted.
        afterJoin: () => afterInviteAccepted(store),
      },
      link,
    );
    // The user can leave while the join runs; there is then no view to redraw and no one to show a
    // snack to.
    if (!mounted()) return;
    if (outcome.kind === "joined") {
      // Busy stays set: the join button is gone, and a join is not repeated from here.
      setJoined(outcome.circle);
      return;
    }
    // The ref and the button are released together and before the snack is awaited, so a retry
    // does not depend on when the snack's promise settles.
    running.current = false;
    setBusy(false);
    await snack(t.accept_badInvite);
  };

  // Back to the first route of the stack this page is on.
  const later = () => callerStack(read(store, mapSwitchRootProvider).stack).popToFirst();
  // The map switch has logged a failed switch already; the crash log gets it as the fault it is.
  const openMap = (circle: Circle) =>
    openGroupMap(circle).catch((error: unknown) =>
      reportIfUnexpected(errorHook, error, stackOf(error), "opening a group's map"),
    );

  // The order of the tests matters: undefined and null must both be ruled out before
  // `invite.circleName` is read, and the joined view needs the invite as well.
  const body = () => {
    if (invite === undefined) return <IonSpinner aria-label={t.connect_title} />;
    if (invite === null)
      return (
        <p className="larkly-accept-text" data-testid="accept-bad-invite">
          {t.accept_badInvite}
        </p>
      );
    if (joined === null) {
      // The name goes into the text through a function because `replace` expands dollar patterns
      // in a plain string: a group called "Cash$$" would otherwise be shown as "Cash$".
      const group = groupNameShown([invite.circleName], t.accept_thisGroup);
      return (
        <>
          <IonIcon className="larkly-accept-icon" icon={peopleOutline} aria-hidden="true" />
          <h1 data-testid="accept-question">{t.accept_question.replace("{group}", () => group)}</h1>
          <IonButton disabled={busy} onClick={join} data-testid="accept-join">
            {t.accept_join}
          </IonButton>
        </>
      );
    }
    // The joined circle's own name is offered ahead of the one written in the invite, with the
    // general wording as the fallback.
    const group = groupNameShown([joined.name, invite.circleName], t.accept_thisGroup);
    return (
      <>
        <IonIcon
          className="larkly-accept-icon larkly-accept-done"
          icon={checkmarkCircle}
          aria-hidden="true"
        />
        <p className="larkly-accept-text" data-testid="accept-joined">
          {t.accept_joined.replace("{group}", () => group)}
        </p>
        <IonButton onClick={() => openMap(joined)} data-testid="accept-open-map">
          {t.accept_openMap.replace("{group}", () => group)}
        </IonButton>
        <IonButton fill="clear" onClick={later} data-testid="accept-done">
          {t.accept_later}
        </IonButton>
      </>
    );
  };

  return (
    <IonPage data-testid="accept-invite-screen">
      <PageHeader title={t.connect_title} />
      <IonContent className="ion-padding">
        <div className="larkly-accept">{body()}</div>
      </IonContent>
    </IonPage>
  );
}
