import { builtInText } from "./builtInTemplates";
import type { TemplateRepository } from "./templateRepository";

export interface TemplateWording {
  readonly wording: string;
  /** Whether an override is stored; an empty one counts. */
  readonly hasOverride: boolean;
}

/** What the editor opens with: the stored override, else the built-in wording. A failed read is thrown. */
export async function loadTemplateWording(
  deps: { templates: TemplateRepository },
  templateId: string,
  languageCode: string,
): Promise<TemplateWording> {
  const stored = await deps.templates.overrideBody(templateId, languageCode);
  return stored === null
    ? { wording: builtInText(templateId, languageCode), hasOverride: false }
    : { wording: stored, hasOverride: true };
}
