import type { ReactNode } from "react";
import { useTextPrompt } from "../../../ui/overlays/useTextPrompt";
import { useText } from "../../../ui/useText";

/**
 * The rename dialog: one field prefilled with the group's name. `askName` answers the
 * field's text on "Save" or the keyboard's submit, and null on "Cancel", a tap outside or back.
 */
export function useRenameGroupDialog(): {
  dialog: ReactNode;
  askName: (current: string) => Promise<string | null>;
} {
  const t = useText();
  const { ask, dialog } = useTextPrompt({
    title: t.mapEntry_renameTitle,
    keys: {
      dialog: "rename-group-dialog",
      field: "rename-group-field",
      cancel: "rename-group-cancel",
      confirm: "rename-group-save",
    },
    cancelLabel: t.mapEntry_cancel,
    confirmLabel: t.mapEntry_save,
    label: t.mapEntry_renameHint,
    autocapitalize: "sentences",
    submitOnEnter: true,
  });
  return { dialog, askName: ask };
}
