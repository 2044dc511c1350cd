import { deviceLanguagesProvider, localeControllerProvider } from "../locale/providers";
import { resolveLanguage } from "../locale/resolveLanguage";
import { defaultCountryCode } from "../phone/defaultCountryCode";
import { clipboardProvider, shareSheetProvider, urlLauncherProvider } from "../platform/facilityProviders";
import { overridableProvider, provider } from "../providers/container";
import { createHandoffService } from "./handoffService";

/**
 * The owner's own phone number, read at each use; "" when there is no profile or it
 * cannot be read. The provider profile replaces this source with its own.
 */
export const ownerPhoneSourceProvider = overridableProvider<() => Promise<string>>(
  "ownerPhoneSourceProvider",
  () => async () => "",
);

/**
 * The owner's default calling code: from their own international number, else from the
 * app's language (the chosen one, or the device's). Read afresh at every call, so a
 * change of profile or language applies to the next hand-off.
 */
export const ownerCountryCodeProvider = provider("ownerCountryCodeProvider", (get) => {
  const locale = get(localeControllerProvider.atom);
  const device = get(deviceLanguagesProvider.atom);
  const ownerPhone = get(ownerPhoneSourceProvider.atom);
  return async (): Promise<string> => {
    let phone = "";
    try {
      phone = await ownerPhone();
    } catch {
      phone = "";
    }
    return defaultCountryCode(resolveLanguage(locale.get(), device).language, phone);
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
