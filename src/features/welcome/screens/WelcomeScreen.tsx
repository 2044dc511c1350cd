import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from "@ionic/react";
import { lockClosedOutline, refreshCircleOutline } from "ionicons/icons";
import { settingsStoreProvider } from "../../../core/db/providers";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { useRestoreFlow } from "../../backup/screens/useRestoreFlow";
import { startFreshSetup } from "../startFreshSetup";
import "./welcome.css";

/** The first screen of the first run: a fresh start or a restore from a backup. */
export function WelcomeScreen() {
  const t = useText();
  const settings = useProvider(settingsStoreProvider);
  const crashLog = useProvider(crashLogProvider);
  const router = useIonRouter();
  const mounted = useMounted();
  const restore = useRestoreFlow(mounted);

  // A failed write keeps the welcome screen; the error goes to the crash log.
  const startFresh = async () => {
    await startFreshSetup({ settings });
    // Replacing keeps the first run one entry deep in the history, so back from
    // the shell later leaves the app instead of returning to the first run.
    if (mounted()) router.push("/setup", "forward", "replace");
  };
  const onError = (error: unknown) => crashLog.record(error);

  return (
    <IonPage data-testid="welcome-screen">
      <IonContent>
        <main className="larkly-first-run">
          <IonIcon icon={lockClosedOutline} className="larkly-first-run-icon" aria-hidden="true" />
          <h1 className="larkly-first-run-title">{t.welcome_title}</h1>
          <p className="larkly-body-large">{t.welcome_body}</p>
          <IonButton expand="block" onClick={() => startFresh().catch(onError)} data-testid="welcome-start">
            {t.welcome_start}
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            onClick={() => restore().catch(onError)}
            data-testid="welcome-restore"
          >
            <IonIcon icon={refreshCircleOutline} slot="start" aria-hidden="true" />
            {t.welcome_restore}
          </IonButton>
        </main>
      </IonContent>
    </IonPage>
  );
}
