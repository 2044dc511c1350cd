import { useMemo } from "react";
import { type ResolvedLanguage, resolveLanguage } from "../core/locale/resolveLanguage";
import { lookupAppLocalizations, type Texts } from "../l10n/catalog";
import { createFormats, type Formats } from "../l10n/formats";
import { deviceLanguagesProvider, localeControllerProvider } from "./providers";
import { useObservable, useProvider } from "./useProvider";

export interface Localization extends ResolvedLanguage {
  readonly t: Texts;
  readonly formats: Formats;
}

/** The language in use, its texts and its formats; a change of language re-renders at once. */
export function useLocalization(): Localization {
  const chosen = useObservable(useProvider(localeControllerProvider));
  const device = useProvider(deviceLanguagesProvider);
  return useMemo(() => {
    const resolved = resolveLanguage(chosen, device);
    return {
      ...resolved,
      t: lookupAppLocalizations(resolved.language),
      formats: createFormats(resolved.formatLocale),
    };
  }, [chosen, device]);
}

/** The texts of the language in use. */
export function useText(): Texts {
  return useLocalization().t;
}
