import { accountTexts } from "./accountTexts";
import type { Language } from "./bilingual";
import { noticeTexts } from "./noticeTexts";
import { shellTexts } from "./shellTexts";

// One line per area; keys must be unique across areas (checked by catalog.test.ts).
const areas = [shellTexts, accountTexts, noticeTexts] as const;

type Merge<T extends readonly { en: object }[]> = T extends readonly [
  infer H extends { en: object },
  ...infer R extends { en: object }[],
]
  ? H["en"] & Merge<R>
  : unknown;

export type Texts = { readonly [K in keyof Merge<typeof areas>]: string };
export type TextKey = keyof Texts;

function merged(language: Language): Texts {
  return Object.assign({}, ...areas.map((a) => a[language])) as Texts;
}

export const catalog: Record<Language, Texts> = { en: merged("en"), ro: merged("ro") };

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
