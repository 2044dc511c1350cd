import type { CrashLog } from "../../core/diagnostics/crashLog";
import type { TemplateRepository } from "./templateRepository";

export type SaveWordingOutcome =
  { readonly kind: "saved" } | { readonly kind: "failed"; readonly error: unknown };

/**
 * Stores the wording exactly as typed (not trimmed; empty is allowed) as the override.
 * A failed write is recorded in the crash log and answered as "failed", so the editor
 * can say so and keep what was typed.
 */
export async function saveTemplateWording(
  deps: { templates: TemplateRepository; crashLog: Pick<CrashLog, "record"> },
  templateId: string,
  languageCode: string,
  wording: string,
): Promise<SaveWordingOutcome> {
  try {
    await deps.templates.saveOverride(templateId, languageCode, wording);
    return { kind: "saved" };
  } catch (error) {
    await deps.crashLog.record(error);
    return { kind: "failed", error };
  }
}
