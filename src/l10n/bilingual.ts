/**
 * Texts come in pairs: every English text has a Romanian one under the same
 * key. Each area of the app keeps its texts in a file of its own here and
 * declares them with `bilingual`, which makes a missing Romanian key a type
 * error.
 */
export type Language = "en" | "ro";

export interface Bilingual<K extends string> {
  en: Record<K, string>;
  ro: Record<K, string>;
}

export function bilingual<K extends string>(
  en: Record<K, string>,
  ro: Record<NoInfer<K>, string>,
): Bilingual<K> {
  return { en, ro };
}
