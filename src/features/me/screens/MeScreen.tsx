import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import {
  cashOutline,
  chatbubblesOutline,
  globeOutline,
  informationCircleOutline,
  languageOutline,
  logInOutline,
  peopleOutline,
  personCircleOutline,
  qrCodeOutline,
  saveOutline,
  shareOutline,
} from "ionicons/icons";
import { useReducer, useRef } from "react";
import { IonRadio, IonRadioGroup } from "../../../app/ionicControls";
import { usePushPage, usePushRoot } from "../../../app/router/navigation";
import { useMounted } from "../../../app/useMounted";
import { useContainer, useObservable, useProvider } from "../../../app/useProvider";
import { useSnackBar } from "../../../app/useSnackBar";
import { useLocalization } from "../../../app/useText";
import { themeModeControllerProvider } from "../../../core/appearance/providers";
import type { ThemeMode } from "../../../core/appearance/themeMode";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { localeControllerProvider } from "../../../core/locale/providers";
import { read } from "../../../core/providers/container";
import { SignInScreen } from "../../auth/screens/SignInScreen";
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
import { AboutPage } from "./AboutPage";
import { type LanguageChoice, LanguagePage, languageLabel } from "./LanguagePage";

const MODES: readonly ThemeMode[] = ["system", "light", "dark"];

/** The Me tab: signing in, the settings the shell owns (language and appearance) and the page about the app. */
export function MeScreen() {
  const { t, language } = useLocalization();
  const mounted = useMounted();
  const locale = useProvider(localeControllerProvider);
  const themeMode = useProvider(themeModeControllerProvider);
  const chosen = useObservable(locale);
  const mode = useObservable(themeMode);
  const pushRoot = usePushRoot();
  const push = usePushPage();
  const snack = useSnackBar();
  const store = useContainer();
  const crashLog = useProvider(crashLogProvider);
  const openingProfile = useRef(false);
  // Redraws the choices after a failed save, so they show the appearance still in use.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const modeLabel: Record<ThemeMode, string> = {
    system: t.me_appearanceSystem,
    light: t.me_appearanceLight,
    dark: t.me_appearanceDark,
  };

  const chooseLanguage = async () => {
    const result = await pushRoot<LanguageChoice>(<LanguagePage current={chosen} />);
    if (result === undefined) return;
    try {
      await locale.setLocale(result.locale);
    } catch {
      await snack(t.me_saveFailed);
    }
  };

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

  const chooseMode = async (next: ThemeMode) => {
    try {
      await themeMode.setThemeMode(next);
    } catch {
      redraw();
      await snack(t.me_saveFailed);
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
          <IonItem button detail onClick={() => pushRoot(<SignInScreen />)} data-testid="me-sign-in">
            <IonIcon icon={logInOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.signIn_title}</IonLabel>
          </IonItem>
          <IonItem button detail onClick={chooseLanguage} data-testid="me-language">
            <IonIcon icon={languageOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.me_language}</IonLabel>
            <IonNote slot="end">{languageLabel(t, chosen)}</IonNote>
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
          <IonItem button detail onClick={() => push(<AboutPage />)} data-testid="me-about">
            <IonIcon icon={informationCircleOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.me_about}</IonLabel>
          </IonItem>
        </IonList>
        <IonRadioGroup
          value={mode}
          onIonChange={(e) => chooseMode(e.detail.value as ThemeMode)}
          aria-labelledby="me-appearance-label"
        >
          <div>
            <IonListHeader>
              <IonLabel id="me-appearance-label">{t.me_appearance}</IonLabel>
            </IonListHeader>
            {MODES.map((m) => (
              <IonItem key={m}>
                <IonRadio value={m} data-testid={`me-appearance-${m}`}>
                  {modeLabel[m]}
                </IonRadio>
              </IonItem>
            ))}
          </div>
        </IonRadioGroup>
      </IonContent>
    </IonPage>
  );
}
