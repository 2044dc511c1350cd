/*
 * Lists the account actions, a problem report and two policy links, and changes its rows with the
 * signed-in state. Sign-out and deletion are done by helpers that receive the session store, the
 * auth API and a callback; that callback invalidates the account providers, which makes this page
 * redraw with the other rows. The helpers answer with an outcome, and the page turns the ones
 * worth telling into a short notice. Exceptions from the row actions end in the crash log.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonPage } from "@ionic/react";
import {
  alertCircleOutline,
  documentTextOutline,
  openOutline,
  personCircleOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from "ionicons/icons";
import { useEffect, useRef } from "react";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { supportHandoffProvider } from "../../../core/handoff/providers";
import { storeBaseUrlProvider } from "../../../core/http/providers";
import { invalidate } from "../../../core/providers/container";
import { useOpenPolicyPage } from "../../../ui/handoff/useOpenPolicyPage";
import { useIonAlert } from "../../../ui/overlays/overlays";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { usePushRoot } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { deleteMyAccount } from "../../auth/deleteMyAccount";
import {
  accountAddressProvider,
  authApiProvider,
  sessionStoreProvider,
  signedInProvider,
} from "../../auth/providers";
import { SignInScreen } from "../../auth/screens/SignInScreen";
import { signOut } from "../../auth/signOut";
import { sendProblemReport } from "../sendProblemReport";
import { SettingsGroup } from "./SettingsGroup";

/**
 * Used both as the button's role and in the dismissal test, so that the two cannot drift apart.
 */
const DELETE = "delete";

/** The account's session on this phone, whether to send its problems to support, and the policies. */
export function AccountHelpScreen() {
  const t = useText();
  const signedIn = useAsyncValue(signedInProvider);
  const store = useContainer();
  const session = useProvider(sessionStoreProvider);
  const auth = useProvider(authApiProvider);
  const crashLog = useProvider(crashLogProvider);
  const handoff = useProvider(supportHandoffProvider);
  const storeBase = useProvider(storeBaseUrlProvider);
  const openPage = useOpenPolicyPage();
  const snack = useSnackBar();
  const pushRoot = usePushRoot();
  const [presentAlert] = useIonAlert();
  // A ref, so that code resuming after an await reads the present value and not the one from its
  // own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React can run cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Both providers describe the same session, so they are invalidated together; refreshing one
  // alone could pair a new signed-in state with an old address.
  const sessionChanged = () => {
    invalidate(store, signedInProvider);
    invalidate(store, accountAddressProvider);
  };
  // Loading and failed readings count as signed out, so the delete row appears only once a session
  // is confirmed.
  const isSignedIn = signedIn.kind === "ready" && signedIn.value;

  const report = async () => {
    // stillShown is passed as a function, so the helper can ask at the moment it matters, even
    // long after the tap. Outcomes other than "empty" and "not-sent" bring no notice from here.
    const outcome = await sendProblemReport({ crashLog, handoff, stillShown: () => shown.current });
    if (outcome.kind === "empty") await snack(t.accountHelp_nothingToReport);
    else if (outcome.kind === "not-sent") await snack(t.accountHelp_reportNotSent);
  };

  // Turns the alert into a promise of yes or no. It must settle on every path, or confirmDelete
  // would wait forever: dismissal settles it, and so does an alert that reports it was not
  // presented or whose presentation fails. A promise keeps its first result, so a second resolve
  // would change nothing.
  const askDelete = () =>
    new Promise<boolean>((resolve) => {
      presentAlert({
        header: t.accountHelp_deleteTitle,
        message: `${t.accountHelp_deleteServer}\n\n${t.accountHelp_deletePhone}`,
        cssClass: "larkly-delete-account-alert",
        buttons: [
          {
            text: t.accountHelp_keep,
            role: "cancel",
            htmlAttributes: { "data-testid": "account-delete-keep" },
          },
          {
            text: t.accountHelp_deleteEverything,
            role: DELETE,
            cssClass: "larkly-alert-danger",
            htmlAttributes: { "data-testid": "account-delete-confirm" },
          },
        ],
        // Only the confirming button carries this role. Keeping the account, tapping the backdrop
        // or any other dismissal gives false.
        onDidDismiss: ({ detail }) => resolve(detail.role === DELETE),
      }).then(
        (presented) => presented || resolve(false),
        () => resolve(false),
      );
    });

  const confirmDelete = async () => {
    // The page may have gone while the alert was open, so a confirmation counts only if the page
    // is still there.
    if (!(await askDelete()) || !shown.current) return;
    // sessionChanged is handed over rather than called here, leaving it to the helper to say when
    // the session has changed.
    const outcome = await deleteMyAccount({ session, auth, sessionChanged });
    // Any outcome besides these two ends without a notice.
    if (outcome.kind === "deleted") await snack(t.accountHelp_deleted);
    else if (outcome.kind === "failed") await snack(t.accountHelp_deleteFailed);
  };

  // The last stop for errors of the row actions. The click handlers do not await their promises,
  // so without this catch a failure would become an unhandled rejection.
  const onError = (error: unknown) => crashLog.record(error);

  return (
    <IonPage data-testid="account-help-screen">
      <PageHeader title={t.accountHelp_title} defaultHref="/me" />
      <IonContent>
        <div className="larkly-settings-screen">
          <SettingsGroup>
            {isSignedIn ? (
              <AccountBlock
                onSignOut={() =>
                  signOut({ session, auth, sessionChanged })
                    .then((outcome) =>
                      outcome.kind === "unconfirmed" ? snack(t.accountHelp_signOutUnconfirmed) : undefined,
                    )
                    .catch(onError)
                }
              />
            ) : (
              <IonItem button detail onClick={() => pushRoot(<SignInScreen />)} data-testid="account-sign-in">
                <IonIcon icon={personCircleOutline} slot="start" aria-hidden="true" />
                <IonLabel>{t.accountHelp_account}</IonLabel>
              </IonItem>
            )}
            <IonItem
              button
              detail={false}
              onClick={() => report().catch(onError)}
              data-testid="account-report"
            >
              <IonIcon icon={alertCircleOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3>{t.accountHelp_report}</h3>
                <p>{t.accountHelp_reportHint}</p>
              </IonLabel>
            </IonItem>
            {isSignedIn && (
              <IonItem
                button
                detail={false}
                className="larkly-danger"
                onClick={() => confirmDelete().catch(onError)}
                data-testid="account-delete"
              >
                <IonIcon icon={trashOutline} slot="start" aria-hidden="true" />
                <IonLabel>{t.accountHelp_delete}</IonLabel>
              </IonItem>
            )}
          </SettingsGroup>
          <SettingsGroup>
            <IonItem
              button
              detail={false}
              onClick={() => openPage(`${storeBase}/privacy`).catch(onError)}
              data-testid="account-privacy"
            >
              <IonIcon icon={shieldCheckmarkOutline} slot="start" aria-hidden="true" />
              <IonLabel>{t.accountHelp_privacy}</IonLabel>
              <IonIcon icon={openOutline} slot="end" size="small" aria-hidden="true" />
            </IonItem>
            <IonItem
              button
              detail={false}
              onClick={() => openPage(`${storeBase}/terms`).catch(onError)}
              data-testid="account-terms"
            >
              <IonIcon icon={documentTextOutline} slot="start" aria-hidden="true" />
              <IonLabel>{t.accountHelp_terms}</IonLabel>
              <IonIcon icon={openOutline} slot="end" size="small" aria-hidden="true" />
            </IonItem>
          </SettingsGroup>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The signed-in account: its address, or a hint when none is stored, and "Sign out". */
function AccountBlock({ onSignOut }: { onSignOut: () => void }) {
  // The block is mounted only while signed in, so the address is not observed from here for a
  // signed-out user.
  const t = useText();
  const address = useAsyncValue(accountAddressProvider);
  // Loading, failed and missing addresses all become null and show the same hint. An empty string
  // would be shown as it is, since ?? replaces only null and undefined.
  const shownAddress = address.kind === "ready" ? address.value : null;
  return (
    <IonItem data-testid="account-block">
      <IonIcon icon={personCircleOutline} slot="start" aria-hidden="true" />
      <IonLabel>
        <h3>{t.accountHelp_account}</h3>
        <p data-testid="account-address">{shownAddress ?? t.accountHelp_noAddress}</p>
      </IonLabel>
      <IonButton slot="end" fill="clear" onClick={onSignOut} data-testid="account-sign-out">
        {t.accountHelp_signOut}
      </IonButton>
    </IonItem>
  );
}
