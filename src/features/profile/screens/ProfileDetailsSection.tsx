/*
 * Draws a collapsible part of the editor with three free-text inputs and a row of language
 * toggles. The component keeps no state: what it shows comes from `editor`, and each keystroke or
 * tap goes out through `update` as a function from the old state to the new one. The texts are
 * bound to `editor.fields`, while the toggles read the language list in `editor.p`.
 */
import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { IonInput, IonTextarea } from "../../../ui/ionicControls";
import { useText } from "../../../ui/useText";
import { PROFILE_LANGUAGES, type ProfileFields } from "../profileEditor";
import { detailsSubtitle, setField, setLanguage } from "../profileEdits";
import { ProfileSection } from "./ProfileSection";
import type { ProfileEditorPartProps } from "./profileEditorProps";

// The same in both interface languages: each language is named in itself.
const LANGUAGE_NAMES: Record<(typeof PROFILE_LANGUAGES)[number], string> = { en: "English", ro: "Română" };

/** "Where, when, prices": the service area, hours, prices and the languages spoken. */
export function ProfileDetailsSection({ editor, update }: ProfileEditorPartProps) {
  const t = useText();
  const { fields } = editor;
  // Builds the input handler for one field, so the three inputs share one path into `setField`:
  // `type("hoursText")` gives a handler that changes only `hoursText`.
  const type = (field: keyof ProfileFields) => (e: CustomEvent<{ value?: string | null }>) => {
    // The event's value may be null or undefined; both become an empty text, so `setField` gets a
    // string in every case.
    const text = String(e.detail.value ?? "");
    update((s) => setField(s, field, text));
  };
  return (
    <ProfileSection
      title={t.profile_detailsSection}
      subtitle={detailsSubtitle(fields)}
      testId="profile-section-details"
    >
      <IonInput
        className="profile-field"
        label={t.profile_area}
        labelPlacement="floating"
        fill="outline"
        value={fields.areaText}
        data-testid="profile-area"
        onIonInput={type("areaText")}
      />
      <IonInput
        className="profile-field"
        label={t.profile_hours}
        labelPlacement="floating"
        fill="outline"
        value={fields.hoursText}
        data-testid="profile-hours"
        onIonInput={type("hoursText")}
      />
      <IonTextarea
        className="profile-field"
        label={t.profile_prices}
        labelPlacement="floating"
        fill="outline"
        rows={3}
        value={fields.pricesText}
        data-testid="profile-prices"
        onIonInput={type("pricesText")}
      />
      <p>{t.profile_languages}</p>
      <div className="profile-chips">
        {PROFILE_LANGUAGES.map((code) => {
          // A tap asks for the opposite of what was drawn: with `ro` in the list the button is
          // pressed, and a tap sends `setLanguage(s, "ro", false)`.
          const selected = editor.p.languages.includes(code);
          return (
            // A native toggle: Ionic's button copies aria attributes to its inner button only once.
            <button
              key={code}
              type="button"
              className="profile-language-chip"
              aria-pressed={selected}
              data-testid={`profile-language-${code}`}
              onClick={() => update((s) => setLanguage(s, code, !selected))}
            >
              {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
              {LANGUAGE_NAMES[code]}
            </button>
          );
        })}
      </div>
    </ProfileSection>
  );
}
