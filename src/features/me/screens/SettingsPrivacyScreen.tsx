/*
 * Lays out the settings page and handles the language itself, leaving country, appearance and the
 * name switch to their own components. A tap on the language row opens a sheet built from
 * `LANGUAGES`; a choice goes to the locale controller, and the row's label follows the value
 * observed there rather than the tap.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonPage } from "@ionic/react";
import { languageOutline } from "ionicons/icons";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import type { AppLocale } from "../../../core/locale/appLocale";
import { localeControllerProvider } from "../../../core/locale/providers";
import type { Texts } from "../../../l10n/catalog";
import { useIonActionSheet } from "../../../ui/overlays/overlays";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useObservable, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { AppearanceTile } from "./AppearanceTile";
import { OwnerCountryTile } from "./OwnerCountryTile";
import { SettingsGroup, SettingsSectionTitle } from "./SettingsGroup";
import { ShowMyNameToGroups } from "./ShowMyNameToGroups";

/** The label of a saved language: its own name for English and Romanian, else the phone's. */
export function languageLabel(t: Texts, locale: AppLocale | null): string {
  // A null locale and a language other than these two both fall through to the phone's label, so
  // "fr" reads as the system choice. The function of the same name in LanguagePage.tsx answers
  // English for "fr".
  if (locale?.language === "en") return t.settings_languageEnglish;
  if (locale?.language === "ro") return t.settings_languageRomanian;
  return t.settings_languageSystem;
}

/**
 * `key` ends up in the button's test id; `locale` is what the controller is given, null meaning
 * the phone's language.
 */
type LanguageOption = { key: "system" | "en" | "ro"; locale: AppLocale | null };

/**
 * The sheet shows these in this order. Both languages carry a null region, so choosing one
 * replaces a region set earlier.
 */
const LANGUAGES: readonly LanguageOption[] = [
  { key: "system", locale: null },
  { key: "en", locale: { language: "en", region: null } },
  { key: "ro", locale: { language: "ro", region: null } },
];

/** The app's language and appearance, and whether the user's groups see their name. */
export function SettingsPrivacyScreen() {
  const t = useText();
  const locale = useProvider(localeControllerProvider);
  // Observed, so the label is drawn again when the locale changes: `locale` is the controller and
  // `chosen` its current value.
  const chosen = useObservable(locale);
  const crashLog = useProvider(crashLogProvider);
  const [presentSheet] = useIonActionSheet();

  // The controller applies a language only after its write, so a failed write keeps the
  // language shown; the sheet is gone by then and the failure only goes to the log.
  const pickLanguage = () =>
    presentSheet({
      header: t.settings_language,
      buttons: LANGUAGES.map((option) => ({
        text: option.locale === null ? t.settings_languageSystem : languageLabel(t, option.locale),
        htmlAttributes: {
          "data-testid": `settings-language-${option.key}`,
          ...(option.locale === null ? {} : { lang: option.locale.language }),
        },
        // Returns nothing, so the sheet is given no promise to wait for, and the catch is needed
        // because no caller would see the failure.
        handler: () => {
          locale.setLocale(option.locale).catch((error: unknown) => crashLog.record(error));
        },
      })),
    });

  return (
    <IonPage data-testid="settings-privacy-screen">
      <PageHeader title={t.settings_title} defaultHref="/me" />
      <IonContent>
        <div className="larkly-settings-screen">
          <SettingsGroup>
            <IonItem button detail={false} onClick={pickLanguage} data-testid="settings-language">
              <IonIcon icon={languageOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3>{t.settings_language}</h3>
                <p>{languageLabel(t, chosen)}</p>
              </IonLabel>
            </IonItem>
            <OwnerCountryTile />
            <AppearanceTile />
          </SettingsGroup>
          <SettingsSectionTitle>{t.settings_privacy}</SettingsSectionTitle>
          <SettingsGroup>
            <ShowMyNameToGroups />
          </SettingsGroup>
        </div>
      </IonContent>
    </IonPage>
  );
}
