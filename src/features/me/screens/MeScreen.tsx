/*
 * Builds the Me tab from one reading of the profile and opens the other pages from its rows. The
 * reading drives both the card at the top and the subtitle of the payments row, so both follow the
 * same state. Sharing takes a longer path: the codes row mounts the sheet, the sheet reports a
 * choice after it has closed, and that choice either pushes a page or sends the contact card.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import {
  alertCircleOutline,
  cardOutline,
  chatbubblesOutline,
  cloudUploadOutline,
  globeOutline,
  optionsOutline,
  personAddOutline,
  personCircleOutline,
  personOutline,
  qrCodeOutline,
} from "ionicons/icons";
import { useState } from "react";
import { read } from "../../../core/providers/container";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { usePushPage } from "../../../ui/page/navigation";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useMounted } from "../../../ui/useMounted";
import { useContainer } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { BackupScreen } from "../../backup/screens/BackupScreen";
import { MyQrScreen } from "../../circle/screens/MyQrScreen";
import { contactCardServiceProvider } from "../../contact_card/providers";
import { ContactQrScreen } from "../../contact_card/screens/ContactQrScreen";
import { sendContactCard } from "../../contact_card/sendContactCard";
import { TemplatesScreen } from "../../messages/screens/TemplatesScreen";
import type { ProviderProfile } from "../../profile/providerProfile";
import { profileProvider, profileRepositoryProvider } from "../../profile/providers";
import { PaymentMethodsScreen } from "../../profile/screens/PaymentMethodsScreen";
import { ProfileWizard } from "../../profile/screens/ProfileWizard";
import { StorefrontScreen } from "../../storefront/screens/StorefrontScreen";
import { meHeaderOf, type ProfileReading, paymentSubtitle } from "../meHeader";
import { AccountHelpScreen } from "./AccountHelpScreen";
import { MeHeaderCard } from "./MeHeaderCard";
import { MeProfileHeader } from "./MeProfileHeader";
import { SettingsGroup, SettingsSectionTitle } from "./SettingsGroup";
import { SettingsPrivacyScreen } from "./SettingsPrivacyScreen";
import { type ShareChoice, ShareDetailsSheet } from "./ShareDetailsSheet";
import { WakeRow } from "./WakeRow";
import "./me.css";

/** The Me tab: the profile header, the code for clients, the business rows, backup, settings and the account. */
export function MeScreen() {
  const { t, language } = useLocalization();
  // Called as a function after a wait, so it answers for that moment and not for the render that
  // started the work.
  const mounted = useMounted();
  const push = usePushPage();
  const snack = useSnackBar();
  // The container itself is kept, because the repository and the card service are looked up when
  // the card is sent, not on each render.
  const store = useContainer();
  const loaded = useAsyncValue(profileProvider);
  // Mounts and unmounts the sheet rather than toggling it: the sheet starts open and with no
  // choice made, so each opening needs a fresh one.
  const [sharing, setSharing] = useState(false);
  // An error is cut down to its kind, so no error detail reaches the header or the subtitle; every
  // other kind passes through as it is.
  const reading: ProfileReading = loaded.kind === "error" ? { kind: "error" } : loaded;
  // Of the four kinds drawn below, "loading" and "failed" get no `onTap` and so can't be tapped,
  // while "setUp" and "profile" both open the wizard, with null or with the header's profile.
  // Those two share the test id "me-profile".
  const header = meHeaderOf(reading);

  // Not awaited: the tab stays usable behind the editor, and the profile reloads when it saves.
  const openWizard = (profile: ProviderProfile | null) => push(<ProfileWizard initial={profile} />);

  // Two outcomes bring a message; for any other the method ends silently. Something thrown isn't
  // caught here and travels through `shareChosen` to the `reportError` at the sheet.
  const sendCard = async () => {
    // `stillShown` gets the `mounted` function itself, not its result, so the sender can ask at
    // any time during its work.
    const outcome = await sendContactCard({
      profiles: read(store, profileRepositoryProvider),
      service: read(store, contactCardServiceProvider),
      languageCode: language,
      stillShown: mounted,
    });
    if (outcome === "noCard") await snack(t.contactQr_noCode);
    if (outcome === "failed") await snack(t.handoff_appFailed);
  };

  // Called from the sheet's `onClose`, which fires once the sheet has been dismissed, so a page is
  // not pushed while the sheet is still on screen.
  const shareChosen = async (choice: ShareChoice | null) => {
    // Comes before the checks below so that the sheet is unmounted on a null choice too; without
    // it the next tap on the row would set true to true and open nothing.
    setSharing(false);
    // The tab can go away while the sheet animates out, and then nothing more is opened or sent.
    if (choice === null || !mounted()) return;
    // The names are close: "qr" opens the contact-card code meant for clients, "code" the one
    // meant for a colleague, and what remains, "send", shares the card.
    if (choice === "qr") await push(<ContactQrScreen />);
    else if (choice === "code") await push(<MyQrScreen />);
    else await sendCard();
  };

  return (
    <IonPage data-testid="me-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.tab_me}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="larkly-settings-screen">
          {header.kind === "loading" && (
            <MeHeaderCard icon={personOutline} title={t.me_headerLoading} testId="me-profile-loading" />
          )}
          {header.kind === "failed" && (
            <MeHeaderCard icon={alertCircleOutline} title={t.me_headerFailed} testId="me-profile-failed" />
          )}
          {header.kind === "setUp" && (
            <MeHeaderCard
              icon={personAddOutline}
              title={t.me_headerSetUp}
              subtitle={t.me_headerSetUpHint}
              testId="me-profile"
              onTap={() => openWizard(null)}
            />
          )}
          {header.kind === "profile" && (
            <MeProfileHeader profile={header.profile} onTap={() => openWizard(header.profile)} />
          )}
          <SettingsGroup>
            <IonItem button detail={false} onClick={() => setSharing(true)} data-testid="me-codes">
              <IonIcon icon={qrCodeOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3>{t.me_codeRow}</h3>
                <p>{t.me_codeRowHint}</p>
              </IonLabel>
            </IonItem>
          </SettingsGroup>
          <SettingsSectionTitle>{t.me_business}</SettingsSectionTitle>
          <SettingsGroup>
            <IonItem
              button
              detail={false}
              onClick={() => push(<PaymentMethodsScreen />)}
              data-testid="me-payments"
            >
              <IonIcon icon={cardOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3>{t.me_payments}</h3>
                <p data-testid="me-payments-subtitle">{paymentSubtitle(t, reading)}</p>
              </IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              onClick={() => push(<StorefrontScreen />)}
              data-testid="me-storefront"
            >
              <IonIcon icon={globeOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3>{t.me_storefront}</h3>
                <p>{t.me_storefrontHint}</p>
              </IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              onClick={() => push(<TemplatesScreen />)}
              data-testid="me-templates"
            >
              <IonIcon icon={chatbubblesOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3>{t.me_templates}</h3>
                <p>{t.me_templatesHint}</p>
              </IonLabel>
            </IonItem>
          </SettingsGroup>
          <SettingsGroup>
            <IonItem button detail onClick={() => push(<BackupScreen />)} data-testid="me-backup">
              <IonIcon icon={cloudUploadOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3>{t.me_backup}</h3>
              </IonLabel>
            </IonItem>
            <WakeRow />
            <IonItem
              button
              detail={false}
              onClick={() => push(<SettingsPrivacyScreen />)}
              data-testid="me-settings"
            >
              <IonIcon icon={optionsOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3>{t.settings_title}</h3>
                <p>{t.settings_rowHint}</p>
              </IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              onClick={() => push(<AccountHelpScreen />)}
              data-testid="me-account"
            >
              <IonIcon icon={personCircleOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3>{t.accountHelp_title}</h3>
                <p>{t.accountHelp_rowHint}</p>
              </IonLabel>
            </IonItem>
          </SettingsGroup>
        </div>
        {sharing && <ShareDetailsSheet onClose={(choice) => shareChosen(choice).catch(reportError)} />}
      </IonContent>
    </IonPage>
  );
}
