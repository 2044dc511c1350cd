/*
 * Lists the payment handles of the profile being edited, each with a delete button, and below them
 * a row where a kind and a value make a new one. The half-entered handle lives in the editor state
 * as `paymentKind` and `fields.paymentValue`, not in this component, so `addPaymentHandle` needs
 * only the state. Both the Enter key and the plus button hand that function to `update`.
 */
import { IonButton, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { addOutline, trashOutline } from "ionicons/icons";
import { IonInput, IonSelect, IonSelectOption } from "../../../ui/ionicControls";
import { useText } from "../../../ui/useText";
import { isValidPaymentHandle, paymentHint, paymentKindsInPickerOrder, paymentLabel } from "../paymentKinds";
import {
  addPaymentHandle,
  choosePaymentKind,
  paymentsSubtitle,
  removePaymentHandle,
  setField,
} from "../profileEdits";
import { ProfileSection } from "./ProfileSection";
import type { ProfileEditorPartProps } from "./profileEditorProps";

/** "How clients pay you": the payment handles in order, and a row to add one. */
export function ProfilePaymentsSection({ editor, update }: ProfileEditorPartProps) {
  const t = useText();
  const handles = editor.p.paymentHandles;
  // Worked out again on each render from the typed text alone. Only the plus button looks at it:
  // Enter goes straight to `addPaymentHandle`, so what becomes of a text that does not pass is
  // decided there.
  const canAdd = isValidPaymentHandle(editor.fields.paymentValue);
  return (
    <ProfileSection
      title={t.profile_paymentsSection}
      subtitle={paymentsSubtitle(handles)}
      testId="profile-section-payments"
    >
      <h3>{t.profile_paymentHandles}</h3>
      <p>{t.profile_paymentsIntro}</p>
      {handles.map((handle, i) => (
        // Equal handles may stand side by side; the position tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list has no other identity
        <IonItem key={i} className="profile-handle-row" lines="none" data-testid="profile-payment-handle">
          <IonLabel>{`${paymentLabel(handle.kind)}: ${handle.value}`}</IonLabel>
          <IonButton
            slot="end"
            fill="clear"
            title={t.profile_delete}
            aria-label={`${t.profile_delete} ${paymentLabel(handle.kind)}`}
            onClick={() => update((s) => removePaymentHandle(s, handle))}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        </IonItem>
      ))}
      <hr className="profile-divider" />
      <div className="profile-add-row">
        <IonSelect
          aria-label={t.profile_paymentKind}
          interface="popover"
          value={editor.paymentKind}
          data-testid="profile-payment-kind"
          onIonChange={(e) => {
            // The cast only tells the compiler what may arrive; nothing is checked at run time.
            // Null and undefined are passed on for `choosePaymentKind` to deal with.
            const kind = e.detail.value as string | null | undefined;
            update((s) => choosePaymentKind(s, kind));
          }}
        >
          {paymentKindsInPickerOrder.map((kind) => (
            <IonSelectOption key={kind} value={kind}>
              {paymentLabel(kind)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonInput
          label={t.profile_paymentValue}
          labelPlacement="floating"
          fill="outline"
          autocapitalize="off"
          enterkeyhint="done"
          placeholder={paymentHint(editor.paymentKind)}
          value={editor.fields.paymentValue}
          data-testid="profile-payment-value"
          onIonInput={(e) => {
            // Taken from the event before `update` is called, because React may run the updater
            // later; a missing value becomes an empty text.
            const text = String(e.detail.value ?? "");
            update((s) => setField(s, "paymentValue", text));
          }}
          onKeyDown={(e) => {
            // The function itself is passed, so it adds the value found in the latest state, not
            // the one this render was drawn from.
            if (e.key === "Enter") update(addPaymentHandle);
          }}
        />
        <IonButton
          fill="clear"
          title={t.profile_add}
          aria-label={t.profile_add}
          disabled={!canAdd}
          data-testid="profile-payment-add"
          onClick={() => update(addPaymentHandle)}
        >
          <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </ProfileSection>
  );
}
