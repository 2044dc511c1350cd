import type { ProfileEditorState } from "../profileEditor";

/** What every part of the profile editor is drawn from and changes through. */
export interface ProfileEditorPartProps {
  readonly editor: ProfileEditorState;
  /** Applies one change to the editor's latest state. */
  readonly update: (change: (state: ProfileEditorState) => ProfileEditorState) => void;
}
