import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from "@ionic/react";
import { checkmarkCircleOutline } from "ionicons/icons";
import { useState } from "react";
import { setupDoneProvider } from "../../../app/providers";
import { BackButton } from "../../../app/router/BackButton";
import { useProvider } from "../../../app/useProvider";
import { useSnackBar } from "../../../app/useSnackBar";
import { useText } from "../../../app/useText";
import { settingsStoreProvider } from "../../../core/db/providers";
import { BigAction } from "../../common/screens/BigAction";
import { finishSetup } from "../finishSetup";
import "./welcome.css";

/** The setup of the first run; finishing it is the only way into the tab shell. */
export function SetupScreen() {
  const t = useText();
  const settings = useProvider(settingsStoreProvider);
  const setupDone = useProvider(setupDoneProvider);
  const router = useIonRouter();
  const snack = useSnackBar();
  const [busy, setBusy] = useState(false);

  const finish = async () => {
    setBusy(true);
    try {
      await finishSetup({ settings, setupDone });
      // A new root, replacing this entry: back from the shell must not return to the first run.
      router.navigateRoot("/clients");
    } catch {
      await snack(t.setup_failed);
    } finally {
      setBusy(false);
    }
  };

  return (
    <IonPage data-testid="setup-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/welcome" />
          </IonButtons>
          <IonTitle>{t.setup_title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="larkly-first-run">
          <p className="larkly-body-large">{t.setup_body}</p>
          <BigAction
            icon={checkmarkCircleOutline}
            title={t.setup_finish}
            subtitle={t.setup_finishHint}
            primary
            onPressed={busy ? undefined : finish}
            testId="setup-finish"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
