import { type ReactElement, useCallback } from "react";
import { invalidate, read } from "../../../core/providers/container";
import { useTextPrompt } from "../../../ui/overlays/useTextPrompt";
import { useMounted } from "../../../ui/useMounted";
import { useContainer } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { ensureMyName } from "../ensureMyName";
import type { ProviderProfile } from "../providerProfile";
import { profileProvider, profileRepositoryProvider } from "../providers";

export interface EnsureMyName {
  /**
   * The saved profile when it has a name; otherwise asks for one in the name dialog and
   * answers the profile saved with it. Null when no name was given or the screen has
   * gone: the caller stops. Read and save errors reach the caller.
   */
  ensureMyName: () => Promise<ProviderProfile | null>;
  /** The name dialog; the calling screen renders it. */
  nameDialog: ReactElement;
}

/** What the screens that show the provider's name to colleagues call before they do it. */
export function useEnsureMyName(): EnsureMyName {
  const t = useText();
  const store = useContainer();
  const mounted = useMounted();
  const prompt = useTextPrompt({
    title: t.askName_title,
    keys: {
      dialog: "ask-name-dialog",
      field: "ask-name-field",
      cancel: "ask-name-cancel",
      confirm: "ask-name-save",
    },
    cancelLabel: t.askName_cancel,
    confirmLabel: t.askName_save,
    label: t.askName_field,
    autocapitalize: "words",
    submitOnEnter: true,
    lead: <p style={{ marginTop: 0 }}>{t.askName_line}</p>,
  });
  const { ask } = prompt;
  const askName = useCallback(async () => (await ask())?.trim() ?? null, [ask]);

  const run = useCallback(
    () =>
      ensureMyName({
        profiles: read(store, profileRepositoryProvider),
        askName,
        stillShown: mounted,
        saved: () => invalidate(store, profileProvider),
      }),
    [store, askName, mounted],
  );

  return { ensureMyName: run, nameDialog: prompt.dialog };
}
