import type { EnglishPlural, EnglishValue, Language, RomanianPlural } from "./bilingual";
import type { laterAreas } from "./laterAreas";
import { startupAreas } from "./startupAreas";

// Every area in one list of types: `Texts` holds every key, whether its area has loaded
// or not, so a screen reads `t.key` without knowing where the key travels.
type Areas = readonly [...typeof startupAreas, ...typeof laterAreas];
type Area = Areas[number];

type Merge<T extends readonly { en: object }[]> = T extends readonly [
  infer H extends { en: object },
  ...infer R extends { en: object }[],
]
  ? H["en"] & Merge<R>
  : unknown;

type English = Merge<Areas>;

/** A plain text is a string; a plural is a function of the count. */
export type Texts = {
  readonly [K in keyof English]: English[K] extends string ? string : (count: number) => string;
};
export type TextKey = keyof Texts;

type Plural = EnglishPlural | RomanianPlural;

function pluralOf(language: Language, forms: Plural): (count: number) => string {
  const rules = new Intl.PluralRules(language);
  const numbers = new Intl.NumberFormat(language);
  return (count) => {
    const category = rules.select(count);
    const form =
      category === "few" && "few" in forms ? forms.few : category === "one" ? forms.one : forms.other;
    return form.replaceAll("{count}", numbers.format(count));
  };
}

const built: Record<Language, Record<string, unknown>> = { en: {}, ro: {} };

function addAreas(areas: readonly Area[]): void {
  for (const language of ["en", "ro"] as const) {
    const out = built[language];
    for (const area of areas) {
      for (const [key, value] of Object.entries(area[language] as Record<string, EnglishValue | Plural>)) {
        out[key] = typeof value === "string" ? value : pluralOf(language, value);
      }
    }
  }
}

/**
 * The texts of each language. One object per language for the app's whole life: the later
 * areas are added to it when they load, so every screen keeps the same object.
 */
export const catalog = built as unknown as Record<Language, Texts>;
addAreas(startupAreas);

let later: Promise<void> | null = null;

/**
 * Loads the texts of every area beyond the first screen's; settles once they are in
 * `catalog`. Lazy pages wait for it with their code, so no screen shows a missing text.
 * A failed load is retried at the next call.
 */
export function loadLaterTexts(): Promise<void> {
  later ??= import("./laterAreas").then(
    (m) => addAreas(m.laterAreas),
    (error: unknown) => {
      later = null;
      throw error;
    },
  );
  return later;
}

/** The catalogue of a supported language; built once, so every screen gets the same object. */
export function lookupAppLocalizations(language: Language): Texts {
  return catalog[language];
}

/** The keys defined by more than one of the areas. */
export function areaKeyClashes(areas: readonly Area[]): string[] {
  const seen = new Set<string>();
  const clashes: string[] = [];
  for (const area of areas) {
    for (const key of Object.keys(area.en)) {
      if (seen.has(key)) clashes.push(key);
      seen.add(key);
    }
  }
  return clashes;
}

/** Every text of every area in one language, plural forms flattened, for completeness checks. */
export function rawTexts(areas: readonly Area[], language: Language): Record<string, string> {
  const out: Record<string, string> = {};
  for (const area of areas) {
    for (const [key, value] of Object.entries(area[language] as Record<string, string | Plural>)) {
      if (typeof value === "string") out[key] = value;
      else for (const [form, text] of Object.entries(value)) out[`${key}.${form}`] = text;
    }
  }
  return out;
}
