import { IonButton } from "@ionic/react";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { AppDialog } from "../../../app/AppDialog";
import { IonInput } from "../../../app/ionicControls";
import { useFocusWhenPresented } from "../../../app/useFocusWhenPresented";
import { useMounted } from "../../../app/useMounted";
import { useContainer } from "../../../app/useProvider";
import { useText } from "../../../app/useText";
import { invalidate, read } from "../../../core/providers/container";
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
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const pending = useRef<((answer: string | null) => void) | null>(null);
  // Set by "Save" just before the dialog closes; every other way out leaves it null.
  const answer = useRef<string | null>(null);

  // A screen closed while asking answers no name, so its caller does not wait for ever.
  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const field = useRef<HTMLIonInputElement>(null);
  useFocusWhenPresented(open, field);

  const askName = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        pending.current = resolve;
        answer.current = null;
        setText("");
        setOpen(true);
      }),
    [],
  );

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

  function save() {
    answer.current = text.trim();
    setOpen(false);
  }

  function closed() {
    setOpen(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(answer.current);
  }

  const nameDialog = (
    <AppDialog
      isOpen={open}
      onDidDismiss={closed}
      title={t.askName_title}
      testId="ask-name-dialog"
      actions={
        <>
          <IonButton fill="clear" onClick={() => setOpen(false)} data-testid="ask-name-cancel">
            {t.askName_cancel}
          </IonButton>
          <IonButton fill="clear" onClick={save} data-testid="ask-name-save">
            {t.askName_save}
          </IonButton>
        </>
      }
    >
      <p style={{ marginTop: 0 }}>{t.askName_line}</p>
      <IonInput
        data-testid="ask-name-field"
        label={t.askName_field}
        labelPlacement="floating"
        fill="outline"
        autocapitalize="words"
        enterkeyhint="done"
        ref={field}
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ""))}
        onKeyDown={(e) => {
          if (e.key === "Enter") save();
        }}
      />
    </AppDialog>
  );

  return { ensureMyName: run, nameDialog };
}
