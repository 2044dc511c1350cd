import { IonContent, IonPage, useIonRouter } from "@ionic/react";
import { sparklesOutline } from "ionicons/icons";
import { useState } from "react";
import { useProvider } from "../../../app/useProvider";
import { useSnackBar } from "../../../app/useSnackBar";
import { useText } from "../../../app/useText";
import { settingsStoreProvider } from "../../../core/db/providers";
import { BigAction } from "../../common/screens/BigAction";
import { startFreshSetup } from "../startFreshSetup";
import "./welcome.css";

/** The first screen of the first run. */
export function WelcomeScreen() {
  const t = useText();
  const settings = useProvider(settingsStoreProvider);
  const router = useIonRouter();
  const snack = useSnackBar();
  const [busy, setBusy] = useState(false);

  const start = async () => {
    setBusy(true);
    try {
      await startFreshSetup({ settings });
      // Replacing keeps the first run one entry deep in the history, so back from
      // the shell later leaves the app instead of returning to the first run.
      router.push("/setup", "forward", "replace");
    } catch {
      await snack(t.setup_failed);
    } finally {
      setBusy(false);
    }
  };

  return (
    <IonPage data-testid="welcome-screen">
      <IonContent>
        <div className="larkly-first-run">
          <h1 className="larkly-title-large">{t.welcome_title}</h1>
          <p className="larkly-body-large">{t.welcome_body}</p>
          <BigAction
            icon={sparklesOutline}
            title={t.welcome_start}
            subtitle={t.welcome_startHint}
            primary
            onPressed={busy ? undefined : start}
            testId="welcome-start"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
