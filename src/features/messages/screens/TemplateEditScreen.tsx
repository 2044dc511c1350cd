/*
 * Lets the user reword one message template and stores the result as an override for one language.
 * The stored or built-in wording is loaded once, and the view then becomes either the editor or a
 * load error. Typing, placeholder chips, saving and resetting all work on one `fields` object,
 * which also decides whether Reset is offered. Saving and resetting answer with an outcome instead
 * of throwing, and the helpers in `templateEditorFields` turn that outcome into the new fields and
 * the notice to show.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { saveOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { IonChip, IonTextarea } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { BackButton } from "../../../ui/page/BackButton";
import { LoadFailed } from "../../../ui/pieces/LoadFailed";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { TEMPLATE_PLACEHOLDERS } from "../editableTemplates";
import { insertPlaceholder } from "../insertPlaceholder";
import { loadTemplateWording } from "../loadTemplateWording";
import { templateRepositoryProvider } from "../providers";
import { resetTemplateWording } from "../resetTemplateWording";
import { saveTemplateWording } from "../saveTemplateWording";
import { applyReset, applySave, type EditorFields, resetNotice, saveNotice } from "../templateEditorFields";
import "./templates.css";

/**
 * "unreadable" is kept apart from "editing" so that a failed read never shows an empty field,
 * which the user could save over wording that is still stored.
 */
type View = { kind: "loading" } | { kind: "unreadable"; error: unknown } | { kind: "editing" };

/**
 * Edits the override of one template in one language. Leaving drops unsaved wording
 * without asking; a failed save or reset says so and keeps the field as it was.
 */
export function TemplateEditScreen({
  templateId,
  title,
  language,
}: {
  templateId: string;
  title: string;
  language: string;
}) {
  const t = useText();
  const templates = useProvider(templateRepositoryProvider);
  const crashLog = useProvider(crashLogProvider);
  const snack = useSnackBar();
  const mounted = useMounted();
  const [view, setView] = useState<View>({ kind: "loading" });
  // Placeholder values only: the spinner stays up until the loaded fields replace them.
  const [fields, setFields] = useState<EditorFields>({ wording: "", hasOverride: false });
  const field = useRef<HTMLIonTextareaElement>(null);
  // The browser reports a selection even for a field never touched; until the user
  // (or an insertion) has placed the caret since the text was put in, insert at the end.
  const caretHeld = useRef(false);
  // Loads once per mounted page; a second load would replace wording that is being edited.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadTemplateWording({ templates }, templateId, language).then(
      (loaded) => {
        if (!mounted()) return;
        // The text is about to be replaced, so an earlier caret position would no longer fit it.
        caretHeld.current = false;
        setFields(loaded);
        setView({ kind: "editing" });
      },
      (error: unknown) => {
        if (mounted()) setView({ kind: "unreadable", error });
      },
    );
  }, [templates, templateId, language, mounted]);

  // Puts a placeholder at the caret, or at the end while no caret is held. With "Hi " loaded and
  // the field untouched, tapping the {client_name} chip gives "Hi {client_name}".
  async function insert(placeholder: string) {
    // Ionic hands out the inner textarea asynchronously, so the page may have closed by the time
    // it arrives.
    const native = await field.current?.getInputElement();
    if (!native || !mounted()) return;
    // A selection of nulls tells `insertPlaceholder` that there is no caret to use.
    const selection = caretHeld.current
      ? { start: native.selectionStart, end: native.selectionEnd }
      : { start: null, end: null };
    const next = insertPlaceholder(native.value, selection, placeholder);
    // Written to the element first so the caret can be placed now; Ionic leaves an
    // element alone whose value already matches, so the caret survives the redraw.
    native.value = next.text;
    // Has to follow the assignment above, since setting an element's value moves its caret.
    native.setSelectionRange(next.caret, next.caret);
    // The next chip now lands right after this one, even if the user never touched the field.
    caretHeld.current = true;
    // Brings the state in line with the element; otherwise the next redraw would put the old
    // wording back.
    setFields((current) => ({ ...current, wording: next.text }));
  }

  // Sends the wording as it stood at the tap. The outcome is then applied to the current fields,
  // so letters typed during the write stay in the field but are not part of what was stored.
  async function save() {
    const outcome = await saveTemplateWording({ templates, crashLog }, templateId, language, fields.wording);
    if (!mounted()) return;
    setFields((current) => applySave(current, outcome));
    // The helper returns a key, not a sentence, so the notice appears in the language of the
    // interface, which `t` supplies.
    await snack(t[saveNotice(outcome)]);
  }

  // Needs no wording from the field: a successful outcome carries the built-in text that replaces
  // it.
  async function reset() {
    const outcome = await resetTemplateWording({ templates, crashLog }, templateId, language);
    if (!mounted()) return;
    // Only a successful reset swaps the text. After a failure the text is unchanged and the caret
    // in it still counts.
    if (outcome.kind === "reset") caretHeld.current = false;
    setFields((current) => applyReset(current, outcome));
    await snack(t[resetNotice(outcome)]);
  }

  if (view.kind === "loading") {
    return (
      <IonPage data-testid="template-edit-screen">
        <IonContent className="ion-padding ion-text-center">
          <IonSpinner aria-label={title} data-testid="template-loading" />
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage data-testid="template-edit-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/me" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {view.kind === "editing" && fields.hasOverride && (
            <IonButtons slot="end">
              <IonButton onClick={reset} data-testid="template-reset">
                {t.templates_reset}
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {view.kind === "unreadable" ? (
          <LoadFailed error={view.error} where="template override" />
        ) : (
          <div className="larkly-template-editor">
            <IonTextarea
              ref={field}
              label={t.templates_wording}
              labelPlacement="floating"
              fill="outline"
              rows={8}
              autoGrow
              value={fields.wording}
              data-testid="template-wording"
              onIonFocus={() => {
                // Focus is taken as the sign that the user has placed the caret, so chips insert
                // there from now on.
                caretHeld.current = true;
              }}
              onIonInput={(e) => {
                const wording = String(e.detail.value ?? "");
                // Changes the wording alone and keeps `hasOverride`, because typing stores
                // nothing.
                setFields((current) => ({ ...current, wording }));
              }}
            />
            <p>{t.templates_chipsLine}</p>
            <div className="larkly-template-chips">
              {TEMPLATE_PLACEHOLDERS.map((placeholder) => (
                <IonChip
                  key={placeholder}
                  outline
                  role="button"
                  data-testid={`template-chip-${placeholder.slice(1, -1)}`}
                  // Keeps the focus, and with it the keyboard and the caret, in the field.
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => insert(placeholder)}
                >
                  <IonLabel>{placeholder}</IonLabel>
                </IonChip>
              ))}
            </div>
            <IonButton expand="block" onClick={save} data-testid="template-save">
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
              {t.templates_save}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
