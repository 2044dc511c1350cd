import { useMemo } from "react";
import { deviceLanguagesProvider, localeControllerProvider } from "../core/locale/providers";
import { type ResolvedLanguage, resolveLanguage } from "../core/locale/resolveLanguage";
import { lookupAppLocalizations, type Texts } from "../l10n/catalog";
import { createFormats, type Formats } from "../l10n/formats";
import { useObservable, useProvider } from "./useProvider";

export interface Localization extends ResolvedLanguage {
  readonly t: Texts;
  readonly formats: Formats;
}

// Intl formatters are costly to build and every row of a long list asks for them: one set
// per locale serves the whole app.
const formatsByLocale = new Map<string, Formats>();
function formatsFor(locale: string): Formats {
  let formats = formatsByLocale.get(locale);
  if (formats === undefined) {
    formats = createFormats(locale);
    formatsByLocale.set(locale, formats);
  }
  return formats;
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
      formats: formatsFor(resolved.formatLocale),
    };
  }, [chosen, device]);
}

/** The texts of the language in use. */
export function useText(): Texts {
  return useLocalization().t;
}
