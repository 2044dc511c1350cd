/*
 * Lists the countries for the language in use, narrows the list as the user types, and closes the
 * page with the region code of the row tapped. The page saves nothing itself: the code goes back
 * to whoever pushed the page, and storing it is left to them. The full list and the typed text
 * decide what is shown; `current` merely marks a row and never filters.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote, IonPage } from "@ionic/react";
import { checkmarkSharp, earthOutline } from "ionicons/icons";
import { useMemo, useState } from "react";
import { useClosePage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { EmptyState } from "../../../ui/pieces/EmptyState";
import { SearchField } from "../../../ui/pieces/SearchField";
import { useLocalization } from "../../../ui/useText";
import { countryChoices, matchingCountries } from "../countryChoices";

/**
 * The owner picks the country of the numbers they write without a calling code; the page
 * closes with its region code ("RO"), or with nothing when they go back.
 */
export function CountryPickerScreen({ current }: { current: string | null }) {
  const { t, language } = useLocalization();
  const close = useClosePage<string>();
  const [text, setText] = useState("");
  // Built again when the language changes, not on each keystroke; the filter below runs on every
  // render against this same list.
  const choices = useMemo(() => countryChoices(language), [language]);
  // An empty result swaps the list for the empty state instead of drawing a list with no rows.
  const shown = matchingCountries(choices, text);
  return (
    <IonPage data-testid="country-picker-screen">
      <PageHeader title={t.country_title} defaultHref="/me" />
      <IonContent className="ion-padding">
        <p data-testid="country-intro">{t.country_intro}</p>
        <SearchField value={text} label={t.country_search} onInput={setText} testId="country-search" />
        {shown.length === 0 ? (
          <EmptyState icon={earthOutline} text={t.country_none} />
        ) : (
          <IonList>
            {shown.map((c) => (
              <IonItem
                key={c.region}
                button
                detail={false}
                onClick={() => close(c.region)}
                aria-current={c.region === current ? "true" : undefined}
                data-testid={`country-${c.region}`}
              >
                <IonLabel>{c.name}</IonLabel>
                <IonNote slot="end">+{c.code}</IonNote>
                {c.region === current && <IonIcon slot="end" icon={checkmarkSharp} aria-hidden="true" />}
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
