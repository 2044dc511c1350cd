import type { ProfileEditorState } from "./profileEditor";
import { markSaved, syncEditor } from "./profileEditor";
import type { ProfileRepository } from "./profileRepository";

/**
 * Either way the answer holds the synced editor: what was typed into the own-service and
 * payment fields has moved into the working copy, so a failed write loses none of it and
 * still counts as unsaved.
 */
export type SaveProfileEditOutcome =
  | { readonly kind: "saved"; readonly editor: ProfileEditorState }
  | { readonly kind: "failed"; readonly editor: ProfileEditorState; readonly error: unknown };

/**
 * Writes the editor's draft as the one stored profile and tells `saved` (which invalidates
 * the cached profile) only once the write has succeeded.
 */
export async function saveProfileEdit(
  deps: { profiles: Pick<ProfileRepository, "saveProfile">; saved: () => void },
  editor: ProfileEditorState,
): Promise<SaveProfileEditOutcome> {
  const synced = syncEditor(editor);
  try {
    await deps.profiles.saveProfile(synced.p);
  } catch (error) {
    return { kind: "failed", editor: synced, error };
  }
  deps.saved();
  return { kind: "saved", editor: markSaved(synced) };
}
