import type { Texts } from "../../l10n/catalog";
import type { ResetWordingOutcome } from "./resetTemplateWording";
import type { SaveWordingOutcome } from "./saveTemplateWording";

/** What the editor shows once loaded. */
export interface EditorFields {
  readonly wording: string;
  /** Reset is offered exactly while this is set. */
  readonly hasOverride: boolean;
}

type NoticeKey = keyof Texts & `templates_${string}`;

/**
 * The fields after a save. Applied to the fields as they are when the write settles,
 * so text typed meanwhile stays; a failed save changes nothing.
 */
export function applySave(current: EditorFields, outcome: SaveWordingOutcome): EditorFields {
  return outcome.kind === "saved" ? { ...current, hasOverride: true } : current;
}

/** The fields after a reset: the built-in wording and no override, or, when it failed, as they were. */
export function applyReset(current: EditorFields, outcome: ResetWordingOutcome): EditorFields {
  return outcome.kind === "reset" ? { wording: outcome.wording, hasOverride: false } : current;
}

export const saveNotice = (outcome: SaveWordingOutcome): NoticeKey =>
  outcome.kind === "saved" ? "templates_saved" : "templates_saveFailed";

export const resetNotice = (outcome: ResetWordingOutcome): NoticeKey =>
  outcome.kind === "reset" ? "templates_wasReset" : "templates_resetFailed";
