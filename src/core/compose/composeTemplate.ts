import { fillTemplate } from "./fillTemplate";
import type { SlotValues } from "./slotPattern";

/** Built-in bodies: template id → language code → body. Every id has "en" and "ro". */
export type BuiltInTemplates = Readonly<Record<string, Readonly<Record<string, string>>>>;

export interface ComposedPayload {
  readonly body: string;
}

/** The id of the template the user writes from scratch; it has no built-in body. */
export const CUSTOM_TEMPLATE_ID = "custom";

/**
 * The filled message. A custom body (even an empty one) wins over the built-in one; a
 * built-in body missing in the language falls back to English; an unknown id gives "".
 */
export function composeTemplate(
  deps: { builtIns: BuiltInTemplates },
  languageCode: string,
  values: SlotValues,
  templateId: string,
  options: { customBody?: string | null } = {},
): ComposedPayload {
  const { customBody } = options;
  let body: string;
  if (customBody !== undefined && customBody !== null) body = customBody;
  else if (templateId === CUSTOM_TEMPLATE_ID) body = "";
  else {
    const bodies = Object.hasOwn(deps.builtIns, templateId) ? deps.builtIns[templateId] : undefined;
    body = bodies ? (pick(bodies, languageCode) ?? pick(bodies, "en") ?? "") : "";
  }
  return { body: fillTemplate(body, values) };
}

const pick = (bodies: Readonly<Record<string, string>>, language: string): string | undefined =>
  Object.hasOwn(bodies, language) ? bodies[language] : undefined;
