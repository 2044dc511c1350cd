import type { CrashLog } from "../../core/diagnostics/crashLog";
import { builtInText } from "./builtInTemplates";
import type { TemplateRepository } from "./templateRepository";

export type ResetWordingOutcome =
  { readonly kind: "reset"; readonly wording: string } | { readonly kind: "failed"; readonly error: unknown };

/**
 * Deletes the override and answers the built-in wording to show. A failed delete is
 * recorded in the crash log and answered as "failed": the override is still in force,
 * so the editor keeps its text and its Reset.
 */
export async function resetTemplateWording(
  deps: { templates: TemplateRepository; crashLog: Pick<CrashLog, "record"> },
  templateId: string,
  languageCode: string,
): Promise<ResetWordingOutcome> {
  try {
    await deps.templates.clearOverride(templateId, languageCode);
    return { kind: "reset", wording: builtInText(templateId, languageCode) };
  } catch (error) {
    await deps.crashLog.record(error);
    return { kind: "failed", error };
  }
}
