import type { Language } from "../../l10n/bilingual";

/** A language with an optional region, as the user chose it or as it was saved. */
export interface AppLocale {
  readonly language: string;
  /** null: no region given. */
  readonly region: string | null;
}

/** The language tag saved for a locale: the language, then the region, joined by "-". */
export function toLanguageTag(locale: AppLocale): string {
  return locale.region === null ? locale.language : `${locale.language}-${locale.region}`;
}

// "mo" (Moldavian) was folded into Romanian; the other deprecated codes never meet ours.
const DEPRECATED: Readonly<Record<string, string>> = { mo: "ro" };

/** The language code after the standard replacement of deprecated codes. */
export function canonicalLanguage(code: string): string {
  return DEPRECATED[code] ?? code;
}

export function supportedLanguage(code: string): Language | null {
  const canonical = canonicalLanguage(code);
  return canonical === "en" || canonical === "ro" ? canonical : null;
}
