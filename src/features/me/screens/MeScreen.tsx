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
  globeOutline,
  optionsOutline,
  peopleOutline,
  personCircleOutline,
  qrCodeOutline,
  saveOutline,
  shareOutline,
} from "ionicons/icons";
import { useRef } from "react";
import { usePushPage } from "../../../app/router/navigation";
import { useMounted } from "../../../app/useMounted";
import { useContainer, useProvider } from "../../../app/useProvider";
import { useSnackBar } from "../../../app/useSnackBar";
import { useLocalization } from "../../../app/useText";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { read } from "../../../core/providers/container";
import { BackupScreen } from "../../backup/screens/BackupScreen";
import { MyQrScreen } from "../../circle/screens/MyQrScreen";
import { contactCardServiceProvider } from "../../contact_card/providers";
import { ContactQrScreen } from "../../contact_card/screens/ContactQrScreen";
import { sendContactCard } from "../../contact_card/sendContactCard";
import { TemplatesScreen } from "../../messages/screens/TemplatesScreen";
import { profileProvider, profileRepositoryProvider } from "../../profile/providers";
import { PaymentMethodsScreen } from "../../profile/screens/PaymentMethodsScreen";
import { ProfileWizard } from "../../profile/screens/ProfileWizard";
import { StorefrontScreen } from "../../storefront/screens/StorefrontScreen";
import { AccountHelpScreen } from "./AccountHelpScreen";
import { SettingsPrivacyScreen } from "./SettingsPrivacyScreen";

/** The Me tab: the profile, the business rows, backup, settings and the account. */
export function MeScreen() {
  const { t, language } = useLocalization();
  const mounted = useMounted();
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

  const sendCard = async () => {
    const outcome = await sendContactCard({
      profiles: read(store, profileRepositoryProvider),
      service: read(store, contactCardServiceProvider),
      languageCode: language,
      stillShown: mounted,
    });
    if (outcome === "noCard") await snack(t.contactQr_noCode);
    if (outcome === "failed") await snack(t.handoff_openFailed);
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
          <IonItem button detail onClick={() => push(<ContactQrScreen />)} data-testid="me-client-code">
            <IonIcon icon={qrCodeOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.me_showClientCode}</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={sendCard} data-testid="me-share-contact">
            <IonIcon icon={shareOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.me_shareContactCard}</IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => push(<MyQrScreen />)} data-testid="me-colleague-code">
            <IonIcon icon={peopleOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.me_showColleagueCode}</IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => push(<PaymentMethodsScreen />)} data-testid="me-payments">
            <IonIcon icon={cashOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.paymentMethods_title}</IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => push(<StorefrontScreen />)} data-testid="me-storefront">
            <IonIcon icon={globeOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.storefront_title}</IonLabel>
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
