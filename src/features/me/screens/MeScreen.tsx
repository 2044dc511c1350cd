import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import {
  cashOutline,
  chatbubblesOutline,
  optionsOutline,
  personCircleOutline,
  saveOutline,
} from "ionicons/icons";
import { useRef } from "react";
import { usePushPage } from "../../../app/router/navigation";
import { useContainer, useProvider } from "../../../app/useProvider";
import { useSnackBar } from "../../../app/useSnackBar";
import { useText } from "../../../app/useText";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { read } from "../../../core/providers/container";
import { BackupScreen } from "../../backup/screens/BackupScreen";
import { TemplatesScreen } from "../../messages/screens/TemplatesScreen";
import { profileProvider } from "../../profile/providers";
import { PaymentMethodsScreen } from "../../profile/screens/PaymentMethodsScreen";
import { ProfileWizard } from "../../profile/screens/ProfileWizard";
import { AccountHelpScreen } from "./AccountHelpScreen";
import { SettingsPrivacyScreen } from "./SettingsPrivacyScreen";

/** The Me tab: the profile, the business rows, backup, settings and the account. */
export function MeScreen() {
  const t = useText();
  const push = usePushPage();
  const snack = useSnackBar();
  const store = useContainer();
  const crashLog = useProvider(crashLogProvider);
  const openingProfile = useRef(false);

  // The editor works on the profile as saved now; a second tap while it is read opens nothing more.
  const openProfile = async () => {
    if (openingProfile.current) return;
    openingProfile.current = true;
    try {
      const profile = await read(store, profileProvider);
      await push(<ProfileWizard initial={profile} />);
    } catch (error) {
      await crashLog.record(error);
      await snack(t.profile_openFailed);
    } finally {
      openingProfile.current = false;
    }
  };

  return (
    <IonPage data-testid="me-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.tab_me}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem button detail onClick={openProfile} data-testid="me-profile">
            <IonIcon icon={personCircleOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.profile_title}</IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => push(<PaymentMethodsScreen />)} data-testid="me-payments">
            <IonIcon icon={cashOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.paymentMethods_title}</IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => push(<TemplatesScreen />)} data-testid="me-templates">
            <IonIcon icon={chatbubblesOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.templates_title}</IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => push(<BackupScreen />)} data-testid="me-backup">
            <IonIcon icon={saveOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.backup_title}</IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => push(<SettingsPrivacyScreen />)} data-testid="me-settings">
            <IonIcon icon={optionsOutline} slot="start" aria-hidden="true" />
            <IonLabel>
              <h3>{t.settings_title}</h3>
              <p>{t.settings_rowHint}</p>
            </IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => push(<AccountHelpScreen />)} data-testid="me-account">
            <IonIcon icon={personCircleOutline} slot="start" aria-hidden="true" />
            <IonLabel>
              <h3>{t.accountHelp_title}</h3>
              <p>{t.accountHelp_rowHint}</p>
            </IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
