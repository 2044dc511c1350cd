import type { Texts } from "../../l10n/catalog";
import { builtInText } from "./builtInTemplates";
import { EDITABLE_TEMPLATE_IDS, type EditableTemplateId } from "./editableTemplates";
import { templateName } from "./templateName";

export interface ListedTemplate {
  readonly id: EditableTemplateId;
  readonly name: string;
  /** The built-in wording on one line, even when an override is stored. */
  readonly preview: string;
}

/** The rows of the template list, in list order, for the interface language. */
export function listTemplates(t: Texts, languageCode: string): ListedTemplate[] {
  return EDITABLE_TEMPLATE_IDS.map((id) => ({
    id,
    name: templateName(t, id),
    preview: builtInText(id, languageCode).replace(/\r\n|[\r\n]/g, " "),
  }));
}
