import type { SettingsStore } from "../../core/db/settingsStore";

/**
 * The provider's rewordings of the built-in templates, one settings row per template
 * and language. Nothing is cached: every read goes to the table. Database errors
 * reach the caller.
 */
export interface TemplateRepository {
  /** The saved override, or null when none is stored (an empty override is returned as ""). */
  overrideBody(templateId: string, languageCode: string): Promise<string | null>;
  /** Replaces the override of the template and language. */
  saveOverride(templateId: string, languageCode: string, text: string): Promise<void>;
  /** Deletes the override; a missing one is no error. */
  clearOverride(templateId: string, languageCode: string): Promise<void>;
}

/** The settings key of an override, e.g. "template:confirmation:ro". */
export const templateOverrideKey = (templateId: string, languageCode: string): string =>
  `template:${templateId}:${languageCode}`;

export function createTemplateRepository(deps: { settings: SettingsStore }): TemplateRepository {
  const { settings } = deps;
  return {
    overrideBody: (id, language) => settings.read(templateOverrideKey(id, language)),
    saveOverride: (id, language, text) => settings.write(templateOverrideKey(id, language), text),
    clearOverride: (id, language) => settings.remove(templateOverrideKey(id, language)),
  };
}
