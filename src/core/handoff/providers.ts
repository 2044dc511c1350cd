import { settingsStoreProvider } from "../db/providers";
import { deviceLanguagesProvider } from "../locale/providers";
import type { OwnerCountry } from "../phone/ownerCountry";
import { clipboardProvider, shareSheetProvider, urlLauncherProvider } from "../platform/facilityProviders";
import { overridableProvider, provider } from "../providers/container";
import { createCountryQuestion } from "./countryQuestion";
import { createHandoffService } from "./handoffService";

/**
 * The owner's own phone number, read at each use; "" when there is no profile or it
 * cannot be read. The provider profile replaces this source with its own.
 */
export const ownerPhoneSourceProvider = overridableProvider<() => Promise<string>>(
  "ownerPhoneSourceProvider",
  () => async () => "",
);

/** The settings key of the country the owner chose for numbers written without a code. */
export const OWNER_COUNTRY_KEY = "owner_country";

/** Asks the owner for their country; the app's screens answer through it. */
export const countryQuestionProvider = provider("countryQuestionProvider", () => createCountryQuestion());

/**
 * The owner's country as far as it is known without asking (`resolveOwnerCountry`), or
 * null. Read afresh at every call, so a choice or a profile change applies at once.
 */
export const ownerCountryProvider = provider("ownerCountryProvider", (get) => {
  const settings = get(settingsStoreProvider.atom);
  const device = get(deviceLanguagesProvider.atom);
  const ownerPhone = get(ownerPhoneSourceProvider.atom);
  return async (): Promise<OwnerCountry | null> => {
    // The region table loads with the first hand-off that needs it, not with the app.
    const [{ resolveOwnerCountry }, chosenRegion, phone] = await Promise.all([
      import("../phone/ownerCountry"),
      settings.read(OWNER_COUNTRY_KEY),
      ownerPhone().catch(() => ""),
    ]);
    return resolveOwnerCountry({ chosenRegion, ownerPhone: phone, deviceTags: device });
  };
});

/** Keeps the owner's choice of country, which wins over their number and their phone's region. */
export const chooseOwnerCountryProvider = provider("chooseOwnerCountryProvider", (get) => {
  const settings = get(settingsStoreProvider.atom);
  return (region: string): Promise<void> => settings.write(OWNER_COUNTRY_KEY, region);
});

/**
 * The owner's calling code for a national number: the known one, else the one of the
 * country they are asked for once and which is then kept; "" when they choose none.
 */
export const ownerCountryCodeProvider = provider("ownerCountryCodeProvider", (get) => {
  const known = get(ownerCountryProvider.atom);
  const question = get(countryQuestionProvider.atom);
  const choose = get(chooseOwnerCountryProvider.atom);
  return async (): Promise<string> => {
    const country = await known();
    if (country !== null) return country.code;
    const region = await question.ask();
    if (region === null) return "";
    const { callingCodeOf } = await import("../phone/callingCodes");
    const code = callingCodeOf(region);
    if (code === null) return "";
    await choose(region);
    return code;
  };
});

/** The hand-off that features use; WhatsApp completes national numbers with the owner's code. */
export const handoffServiceProvider = provider("handoffServiceProvider", (get) =>
  createHandoffService({
    launcher: get(urlLauncherProvider.atom),
    share: get(shareSheetProvider.atom),
    clipboard: get(clipboardProvider.atom),
    countryCode: get(ownerCountryCodeProvider.atom),
  }),
);

/** The hand-off of support messages: no country code, so only international numbers reach WhatsApp. */
export const supportHandoffProvider = provider("supportHandoffProvider", (get) =>
  createHandoffService({
    launcher: get(urlLauncherProvider.atom),
    share: get(shareSheetProvider.atom),
    clipboard: get(clipboardProvider.atom),
  }),
);
