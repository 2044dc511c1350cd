/**
 * Texts come in pairs: every English text has a Romanian one under the same
 * key. Each area of the app keeps its texts in a file of its own here and
 * declares them with `bilingual`, which makes a missing or extra Romanian key
 * a type error.
 *
 * A text that depends on a count is a plural: English has the forms "one" and
 * "other", Romanian "one", "few" and "other" (1 client, 2 clienți, 20 de
 * clienți). "{count}" in a form is replaced by the formatted number.
 */
export type Language = "en" | "ro";

/** The supported languages, in order; the first is the fallback. */
export const LANGUAGES: readonly Language[] = ["en", "ro"];

export interface EnglishPlural {
  readonly one: string;
  readonly other: string;
}

export interface RomanianPlural {
  readonly one: string;
  readonly few: string;
  readonly other: string;
}

export type EnglishValue = string | EnglishPlural;

/** The Romanian value that must stand beside an English one. */
export type RomanianOf<V> = V extends string ? string : RomanianPlural;

export interface Bilingual<E extends Record<string, EnglishValue>> {
  en: E;
  ro: { [K in keyof E]: RomanianOf<E[K]> };
}

export function bilingual<E extends Record<string, EnglishValue>>(
  en: E,
  ro: { [K in keyof E]: RomanianOf<E[K]> },
): Bilingual<E> {
  return { en, ro };
}
