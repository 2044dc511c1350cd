/*
 * Offers the phone's language, English and Romanian as radio rows and closes the page with the one
 * picked; nothing is saved here. A saved locale is first reduced to one of three options, which
 * decides both the selected row and the text `languageLabel` returns, and a pick is turned back
 * into a locale on the way out.
 */
import { IonContent, IonItem, IonPage } from "@ionic/react";
import { IonRadio, IonRadioGroup } from "../../../app/ionicControls";
import { useClosePage } from "../../../app/router/navigation";
import { PageHeader } from "../../../app/router/PageHeader";
import { useText } from "../../../app/useText";
import type { AppLocale } from "../../../core/locale/appLocale";
import type { Texts } from "../../../l10n/catalog";

/** What the language page closes with: the language chosen, null for the phone's. */
export interface LanguageChoice {
  /**
   * Wrapped in an object so that choosing the phone's language, `{ locale: null }`, stays distinct
   * from leaving with no choice.
   */
  locale: AppLocale | null;
}

type Option = "device" | "en" | "ro";

/**
 * The region plays no part, and a language other than "ro" counts as English: `{ language: "ro",
 * region: "MD" }` gives "ro", while "fr" gives "en".
 */
const optionOf = (locale: AppLocale | null): Option =>
  locale === null ? "device" : locale.language === "ro" ? "ro" : "en";

/** The name of a choice as the Me tab lists it. */
export function languageLabel(t: Texts, locale: AppLocale | null): string {
  const option = optionOf(locale);
  if (option === "device") return t.me_languageDevice;
  return option === "ro" ? t.me_languageRomanian : t.me_languageEnglish;
}

/** Picks the app's language; closes with the choice, or by back with none. */
export function LanguagePage({ current }: { current: AppLocale | null }) {
  const t = useText();
  const close = useClosePage<LanguageChoice>();
  // A pick drops any region the current locale had.
  const choose = (option: Option) =>
    close({ locale: option === "device" ? null : { language: option, region: null } });
  const options: [Option, string, string | undefined][] = [
    ["device", t.me_languageDevice, undefined],
    ["en", t.me_languageEnglish, "en"],
    ["ro", t.me_languageRomanian, "ro"],
  ];
  return (
    <IonPage data-testid="language-page">
      <PageHeader title={t.me_language} defaultHref="/me" />
      <IonContent>
        <IonRadioGroup value={optionOf(current)} onIonChange={(e) => choose(e.detail.value as Option)}>
          <div>
            {options.map(([option, label, lang]) => (
              <IonItem key={option}>
                <IonRadio value={option} lang={lang} data-testid={`language-${option}`}>
                  {label}
                </IonRadio>
              </IonItem>
            ))}
          </div>
        </IonRadioGroup>
      </IonContent>
    </IonPage>
  );
}
