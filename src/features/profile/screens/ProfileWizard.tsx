/*
 * Holds the whole editor state and the ways out of the page: saving, going back and answering the
 * leave dialog. The sections get the state and `update`, and send back functions that turn one
 * state into the next. `current` mirrors the state in a ref for steps that run later, and `saving`
 * holds off a second save and the back action while one is under way. With unsaved changes,
 * `onBack` opens the dialog, and `leaveAnswered` acts on the choice once it has closed.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useCallback, useRef, useState } from "react";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { invalidate } from "../../../core/providers/container";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { BackButton } from "../../../ui/page/BackButton";
import { useClosePage } from "../../../ui/page/navigation";
import { useSystemBack } from "../../../ui/page/useSystemBack";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { hasUnsavedChanges, openProfileEditor, type ProfileEditorState, syncEditor } from "../profileEditor";
import { setPhoto } from "../profileEdits";
import type { ProviderProfile } from "../providerProfile";
import { photoPickerProvider, profileProvider, profileRepositoryProvider } from "../providers";
import { saveProfileEdit } from "../saveProfileEdit";
import { ProfileDetailsSection } from "./ProfileDetailsSection";
import { type LeaveChoice, ProfileLeaveDialog } from "./ProfileLeaveDialog";
import { ProfileNameBlock } from "./ProfileNameBlock";
import { ProfilePaymentsSection } from "./ProfilePaymentsSection";
import { ProfileServicesSection } from "./ProfileServicesSection";
import "./profileWizard.css";

/**
 * The editor of the provider's own profile, pushed as a page; `initial` null edits the
 * empty profile, which the first save creates. Nothing is stored until "Save"; leaving
 * with changes asks first, on the bar's back arrow and the system back alike.
 */
export function ProfileWizard({ initial }: { initial: ProviderProfile | null }) {
  const t = useText();
  const store = useContainer();
  const repository = useProvider(profileRepositoryProvider);
  const pickPhoto = useProvider(photoPickerProvider);
  const crashLog = useProvider(crashLogProvider);
  const snack = useSnackBar();
  const close = useClosePage();
  const mounted = useMounted();
  // The initialiser runs on the first render only, so a later `initial` does not replace what is
  // being edited.
  const [editor, setEditor] = useState(() => openProfileEditor(initial));
  // The latest state, for the steps that run after an await or a dialog.
  const current = useRef(editor);
  current.current = editor;
  // A ref beside the `busy` state: it changes at once, so a second tap that comes before the next
  // render is refused, while `busy` is there to redraw the buttons and the column.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  const column = useRef<HTMLDivElement>(null);

  // The updater form lets several changes made before a render build on each other instead of on
  // the same old state. React may run an updater more than once, so `change` must only compute a
  // new state and have no side effects.
  const update = useCallback((change: (s: ProfileEditorState) => ProfileEditorState) => {
    setEditor((s) => {
      const next = change(s);
      current.current = next;
      return next;
    });
  }, []);

  async function save() {
    if (saving.current) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    saving.current = true;
    setBusy(true);
    // Read from the ref, as `editor` is fixed to the render this function was made in. The same
    // `synced` goes to the screen and to the save, so what is shown is what is sent.
    const synced = syncEditor(current.current);
    update(() => synced);
    const outcome = await saveProfileEdit(
      { profiles: repository, saved: () => invalidate(store, profileProvider) },
      synced,
    );
    // The page may have gone during the save; the steps below redraw or close it, so they apply
    // only while it is there.
    if (!mounted()) return;
    update(() => outcome.editor);
    if (outcome.kind === "saved") {
      // The saving flag stays set while the page leaves, so back does nothing meanwhile.
      close();
      return;
    }
    // Reached only when the save failed. The flag is cleared before the error is recorded and the
    // message shown, so the user can try again without waiting for either.
    saving.current = false;
    setBusy(false);
    await crashLog.record(outcome.error);
    if (mounted()) await snack(t.profile_saveFailed);
  }

  function onBack() {
    // Back does nothing during a save, and while the dialog is open it does not ask a second time.
    if (saving.current || asking) return;
    if (hasUnsavedChanges(current.current)) setAsking(true);
    else close();
  }
  useSystemBack(column, onBack);

  function leaveAnswered(choice: LeaveChoice | null) {
    if (!mounted()) return;
    // A tap outside or back closes the dialog without the buttons' help.
    setAsking(false);
    // "keep" and null match neither branch: the dialog is closed and editing goes on with the
    // state untouched.
    if (choice === "leave") close();
    else if (choice === "save") save().catch(reportError);
  }

  async function choosePhoto() {
    const photo = await pickPhoto();
    // When the picker gives no photo, the present one stays. Picking can outlast the page, hence
    // the second check.
    if (photo && mounted()) update((s) => setPhoto(s, photo));
  }

  return (
    <IonPage data-testid="profile-wizard">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton onBack={onBack} />
          </IonButtons>
          <IonTitle>{t.profile_title}</IonTitle>
          <IonButtons slot="end">
            <IonButton disabled={busy} onClick={() => save()} data-testid="profile-save-top">
              {t.profile_save}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          ref={column}
          className={busy ? "profile-wizard-column profile-wizard-busy" : "profile-wizard-column"}
        >
          <ProfileNameBlock
            editor={editor}
            update={update}
            onPickPhoto={() => choosePhoto().catch(reportError)}
          />
          <ProfileServicesSection editor={editor} update={update} />
          <ProfileDetailsSection editor={editor} update={update} />
          <ProfilePaymentsSection editor={editor} update={update} />
          <IonButton
            className="profile-save-bottom"
            expand="block"
            disabled={busy}
            onClick={() => save()}
            data-testid="profile-save"
          >
            {t.profile_save}
          </IonButton>
        </div>
      </IonContent>
      <ProfileLeaveDialog isOpen={asking} onClose={() => setAsking(false)} onClosed={leaveAnswered} />
    </IonPage>
  );
}
