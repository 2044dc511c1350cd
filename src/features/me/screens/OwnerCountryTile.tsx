/*
 * Shows which country is assumed for the owner's numbers and lets them change it. The row reads
 * through `known`, hands a picked region to `choose`, then reads again, so what it shows comes
 * from the provider and not from the pick itself.
 */
import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { earthOutline } from "ionicons/icons";
import { useCallback, useEffect, useState } from "react";
import { chooseOwnerCountryProvider, ownerCountryProvider } from "../../../core/handoff/providers";
import type { OwnerCountry } from "../../../core/phone/ownerCountry";
import type { Texts } from "../../../l10n/catalog";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { usePushPage } from "../../../ui/page/navigation";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { countryName } from "../countryChoices";
import { CountryPickerScreen } from "./CountryPickerScreen";

/** What the row says of the owner's country: which one, and what it was taken from. */
function countryLines(t: Texts, language: string, country: OwnerCountry | null): [string, string] {
  if (country === null) return ["—", t.settings_countryNone];
  const code = `+${country.code}`;
  // Region "RO" with code 40 reads as the country's name followed by "(+40)". A country taken from
  // a phone number shows the code alone; a calling code such as +1 is shared by several countries
  // and names none of them. The switch has no default, so a new source needs a case of its own.
  switch (country.source) {
    case "chosen":
      return [`${countryName(country.region, language)} (${code})`, t.settings_countryChosen];
    case "device":
      return [`${countryName(country.region, language)} (${code})`, t.settings_countryFromDevice];
    case "phone":
      return [code, t.settings_countryFromPhone];
  }
}

/** The country of numbers written without a calling code: shown, and changed from the picker. */
export function OwnerCountryTile() {
  const { t, language } = useLocalization();
  const known = useProvider(ownerCountryProvider);
  const choose = useProvider(chooseOwnerCountryProvider);
  const push = usePushPage();
  const mounted = useMounted();
  const snack = useSnackBar();
  // undefined while the first read runs, so the row never shows "not set" for a set country.
  const [country, setCountry] = useState<OwnerCountry | null | undefined>(undefined);

  // Memoized because the effect below depends on it; a new function on each render would start a
  // new read after every render.
  const reload = useCallback(
    () =>
      known().then((next) => {
        if (mounted()) setCountry(next);
      }),
    [known, mounted],
  );
  useEffect(() => {
    reload().catch((error: unknown) => window.reportError(error));
  }, [reload]);

  async function pick() {
    // No row is marked in the picker when the country came from a phone number, just as the tile
    // names none then.
    const current =
      country !== null && country !== undefined && country.source !== "phone" ? country.region : null;
    const region = await push<string>(<CountryPickerScreen current={current} />);
    // Going back yields undefined, and the stored country is left untouched.
    if (region === undefined) return;
    try {
      await choose(region);
    } catch {
      if (mounted()) await snack(t.settings_saveFailed);
      return;
    }
    // Outside the try, so a failed read is reported by the tap handler and not shown as a failed
    // save.
    await reload();
  }

  const [value, source] = country === undefined ? ["", ""] : countryLines(t, language, country);
  return (
    <IonItem
      button
      detail={false}
      onClick={() => pick().catch((error: unknown) => window.reportError(error))}
      data-testid="settings-country"
    >
      <IonIcon icon={earthOutline} slot="start" aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <h3>{t.settings_country}</h3>
        <p data-testid="settings-country-value">{value}</p>
        <p data-testid="settings-country-source">{source}</p>
      </IonLabel>
    </IonItem>
  );
}
