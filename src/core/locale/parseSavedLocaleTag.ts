import { type AppLocale, supportedLanguage } from "./appLocale";

/**
 * The locale a saved "locale" setting names, or null for "follow the device".
 * Parts are split at "-": the first is the language, the last (of two or more)
 * the region, those between are ignored. Only English and Romanian are
 * accepted, so an unsupported or malformed tag reads as absent.
 */
export function parseSavedLocaleTag(tag: string | null): AppLocale | null {
  if (tag === null || tag === "") return null;
  const parts = tag.split("-");
  const language = supportedLanguage(parts[0] ?? "");
  if (language === null) return null;
  const region = parts.length >= 2 ? (parts[parts.length - 1] ?? "") : "";
  return { language, region: region === "" ? null : region };
}
