import type { Language } from "../../l10n/bilingual";
import { type AppLocale, toLanguageTag } from "./appLocale";
import { parseSavedLocaleTag } from "./parseSavedLocaleTag";

export interface ResolvedLanguage {
  /** The catalogue to show. */
  readonly language: Language;
  /** The tag Intl formats dates and numbers with (the region decides the date order). */
  readonly formatLocale: string;
}

/**
 * The language shown: the chosen one, else the first of the device's
 * preferred languages that we support (in the device's order), else English.
 */
export function resolveLanguage(
  chosen: AppLocale | null,
  deviceLanguages: readonly string[],
): ResolvedLanguage {
  if (chosen !== null) {
    return { language: chosen.language === "ro" ? "ro" : "en", formatLocale: toLanguageTag(chosen) };
  }
  for (const tag of deviceLanguages) {
    const locale = parseSavedLocaleTag(tag);
    if (locale !== null) return resolveLanguage(locale, []);
  }
  return { language: "en", formatLocale: "en" };
}
