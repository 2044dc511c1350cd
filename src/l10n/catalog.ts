import { accountTexts } from "./accountTexts";
import { appointmentTexts } from "./appointmentTexts";
import { backupTexts } from "./backupTexts";
import type { EnglishPlural, EnglishValue, Language, RomanianPlural } from "./bilingual";
import { clientEditTexts } from "./clientEditTexts";
import { clientScreensTexts } from "./clientScreensTexts";
import { clientsTexts } from "./clientsTexts";
import { commonTexts } from "./commonTexts";
import { handoffTexts } from "./handoffTexts";
import { messagesTexts } from "./messagesTexts";
import { meTexts } from "./meTexts";
import { noticeTexts } from "./noticeTexts";
import { paymentsTexts } from "./paymentsTexts";
import { profileWizardTexts } from "./profileWizardTexts";
import { remindersTexts } from "./remindersTexts";
import { repliesTexts } from "./repliesTexts";
import { sharedEntryTexts } from "./sharedEntryTexts";
import { shellTexts } from "./shellTexts";
import { templatesTexts } from "./templatesTexts";
import { welcomeTexts } from "./welcomeTexts";

// One line per area; keys must be unique across areas (checked by catalog.test.ts).
const areas = [
  shellTexts,
  commonTexts,
  welcomeTexts,
  meTexts,
  clientsTexts,
  backupTexts,
  handoffTexts,
  sharedEntryTexts,
  messagesTexts,
  clientEditTexts,
  clientScreensTexts,
  accountTexts,
  noticeTexts,
  remindersTexts,
  appointmentTexts,
  repliesTexts,
  profileWizardTexts,
  paymentsTexts,
  templatesTexts,
] as const;

type Merge<T extends readonly { en: object }[]> = T extends readonly [
  infer H extends { en: object },
  ...infer R extends { en: object }[],
]
  ? H["en"] & Merge<R>
  : unknown;

type English = Merge<typeof areas>;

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

function merged(language: Language): Texts {
  const out: Record<string, string | ((count: number) => string)> = {};
  for (const area of areas) {
    for (const [key, value] of Object.entries(area[language] as Record<string, EnglishValue | Plural>)) {
      out[key] = typeof value === "string" ? value : pluralOf(language, value);
    }
  }
  return out as unknown as Texts;
}

export const catalog: Record<Language, Texts> = { en: merged("en"), ro: merged("ro") };

/** The catalogue of a supported language; built once, so every screen gets the same object. */
export function lookupAppLocalizations(language: Language): Texts {
  return catalog[language];
}

export function areaKeyClashes(): string[] {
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
export function rawTexts(language: Language): Record<string, string> {
  const out: Record<string, string> = {};
  for (const area of areas) {
    for (const [key, value] of Object.entries(area[language] as Record<string, string | Plural>)) {
      if (typeof value === "string") out[key] = value;
      else for (const [form, text] of Object.entries(value)) out[`${key}.${form}`] = text;
    }
  }
  return out;
}
