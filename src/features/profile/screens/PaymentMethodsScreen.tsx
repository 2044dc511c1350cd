/*
 * Shows the provider's payment handles and lets them be added or deleted, with the stored profile
 * kept by an editor object outside React. An effect creates that editor, starts its load and
 * closes it on unmount, while the screen subscribes to its state and draws a spinner until the
 * profile arrives. Only the kind and text being typed live in React state. Adding and deleting
 * both await the editor's outcome and pass it through one function that reports failures.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  IonText,
} from "@ionic/react";
import { addOutline, cashOutline, trashOutline } from "ionicons/icons";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { invalidate, read } from "../../../core/providers/container";
import { IonInput, IonSelect, IonSelectOption } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useContainer } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import type { PaymentHandle } from "../paymentHandle";
import { isValidPaymentHandle, paymentHint, paymentKindsInPickerOrder, paymentLabel } from "../paymentKinds";
import {
  createPaymentMethodsEditor,
  type PaymentEditOutcome,
  type PaymentMethodsEditor,
  type PaymentMethodsState,
} from "../paymentMethodsEditor";
import { paymentHandleLooksBroken } from "../paymentOptions";
import { profileProvider, profileRepositoryProvider } from "../providers";

const FIRST_KIND = "paypal";
/**
 * One shared object, because useSyncExternalStore compares snapshots by identity: a new literal on
 * each call would look like a change every time and render without end.
 */
const LOADING: PaymentMethodsState = { kind: "loading" };
/**
 * Stands in for a subscription while there is no editor; calling it gives an unsubscribe function
 * that does nothing.
 */
const noChanges = () => () => {};

// At most two lines: the warning must not push the Add button off a small screen.
const warningStyle = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  margin: "4px 0 0",
  fontSize: "0.85em",
} as const;

/** The provider's own payment handles: listed, added and deleted, the profile saved after each change. */
export function PaymentMethodsScreen() {
  const t = useText();
  const store = useContainer();
  const snack = useSnackBar();
  // Null until the effect has run, so the first render always shows the spinner.
  const [editor, setEditor] = useState<PaymentMethodsEditor | null>(null);
  const [kind, setKind] = useState(FIRST_KIND);
  const [value, setValue] = useState("");

  // Made in the effect, so the editor a strict-mode remount closes is never the one in use.
  useEffect(() => {
    const made = createPaymentMethodsEditor({
      profiles: read(store, profileRepositoryProvider),
      // Other screens read the profile through a cached provider; without this they would go on
      // showing the handles from before the change.
      saved: () => invalidate(store, profileProvider),
    });
    setEditor(made);
    // A failed read leaves the spinner; the error goes to the crash log.
    made.load().catch((error: unknown) => window.reportError(error));
    // Runs on unmount and also when the container changes, in which case the effect then makes a
    // new editor for the new container.
    return () => made.close();
  }, [store]);

  // Its identity changes only with the editor. React resubscribes whenever this function changes,
  // so an inline one would drop and renew the subscription on every render, and a fixed one would
  // never move from the placeholder to the real editor.
  const subscribe = useCallback(
    (listener: () => void) => editor?.subscribe(listener) ?? noChanges(),
    [editor],
  );
  // The editor must answer the same state object until something changes, for the same identity
  // comparison that LOADING serves.
  const state = useSyncExternalStore(subscribe, () => editor?.state() ?? LOADING);

  // Answers true only for a stored change. A failure is reported and shown as a message; any other
  // outcome gives false silently, so the caller leaves the typed text alone.
  async function settle(outcome: PaymentEditOutcome, failedText: string): Promise<boolean> {
    if (outcome.kind !== "failed") return outcome.kind === "saved";
    window.reportError(outcome.error);
    await snack(failedText);
    return false;
  }

  async function add() {
    if (!editor) return;
    // Remembers what was submitted, to compare with the field after the save. If "ana" is sent and
    // the field reads "ana2" by the time the save ends, the two differ and "ana2" stays. The
    // chosen kind is not reset, so several handles of one kind can be added in a row.
    const typed = value;
    const saved = await settle(await editor.add(kind, typed), t.paymentMethods_saveFailed);
    // The typed text stays until it is stored; text typed during the save stays too.
    if (saved) setValue((current) => (current === typed ? "" : current));
  }

  // Takes the handle object from the rendered state rather than its row index or a copy, so equal
  // handles can still be told apart by identity.
  async function remove(handle: PaymentHandle) {
    if (editor) await settle(await editor.remove(handle), t.paymentMethods_deleteFailed);
  }

  const header = <PageHeader title={t.paymentMethods_title} />;
  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on every render. Past it, the state is known to carry a profile.
  if (state.kind === "loading") {
    return (
      <IonPage data-testid="payment-methods-screen">
        {header}
        <IonContent>
          <div className="ion-text-center ion-padding">
            <IonSpinner aria-label={t.paymentMethods_title} data-testid="payments-loading" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const { profile, saving } = state;
  const handles = profile.paymentHandles;
  // Blocks the button during a save, as the delete buttons are blocked too. A value that merely
  // looks broken is not part of this condition: it shows a warning under the field but can still
  // be added.
  const canAdd = !saving && isValidPaymentHandle(value);
  return (
    <IonPage data-testid="payment-methods-screen">
      {header}
      <IonContent>
        <div className="ion-padding">
          <p style={{ marginTop: 0 }}>{t.paymentMethods_intro}</p>
          {handles.length === 0 ? (
            <p data-testid="payments-empty">{t.paymentMethods_empty}</p>
          ) : (
            <IonList lines="none" data-testid="payments-list">
              {handles.map((h, index) => (
                // Handles have no identity but their place: equal ones are different rows.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is re-read whole after every change
                <IonItem key={index} data-testid="payments-row">
                  <IonIcon icon={cashOutline} slot="start" aria-hidden="true" />
                  <IonLabel>
                    <h3>{paymentLabel(h.kind)}</h3>
                    <p data-testid="payments-row-value">{h.value}</p>
                    {paymentHandleLooksBroken(h.kind, h.value) && (
                      <IonText color="danger">
                        <p data-testid="payments-row-warning">{t.paymentMethods_brokenLink}</p>
                      </IonText>
                    )}
                  </IonLabel>
                  <IonButton
                    slot="end"
                    fill="clear"
                    disabled={saving}
                    title={t.paymentMethods_delete}
                    aria-label={`${t.paymentMethods_delete}: ${paymentLabel(h.kind)} ${h.value}`}
                    data-testid="payments-delete"
                    onClick={() => remove(h)}
                  >
                    <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                  </IonButton>
                </IonItem>
              ))}
            </IonList>
          )}
          <hr
            style={{ border: 0, borderTop: "1px solid var(--ion-color-step-200, #ccc)", margin: "16px 0" }}
          />
          <h2 style={{ fontSize: "1.1em" }}>{t.paymentMethods_addHeading}</h2>
          <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
            <IonSelect
              style={{ flex: "0 0 40%" }}
              fill="outline"
              interface="popover"
              label={t.paymentMethods_kind}
              labelPlacement="floating"
              value={kind}
              data-testid="payments-kind"
              onIonChange={(e) => setKind(typeof e.detail.value === "string" ? e.detail.value : FIRST_KIND)}
            >
              {paymentKindsInPickerOrder.map((k) => (
                <IonSelectOption key={k} value={k}>
                  {paymentLabel(k)}
                </IonSelectOption>
              ))}
            </IonSelect>
            <div style={{ flex: 1, minWidth: 0 }}>
              <IonInput
                fill="outline"
                label={t.paymentMethods_value}
                labelPlacement="floating"
                placeholder={paymentHint(kind)}
                enterkeyhint="done"
                autocapitalize="off"
                autocorrect={false}
                spellcheck={false}
                value={value}
                data-testid="payments-value"
                onIonInput={(e) => setValue(String(e.detail.value ?? ""))}
                onKeyDown={(e) => {
                  // A failed save comes back as an outcome and is dealt with in settle, so this
                  // catch is for promises that reject outright, which would otherwise go
                  // unhandled.
                  if (e.key === "Enter") add().catch((error: unknown) => window.reportError(error));
                }}
              />
              {paymentHandleLooksBroken(kind, value) && (
                <IonText color="danger">
                  <p style={warningStyle} data-testid="payments-value-warning">
                    {t.paymentMethods_brokenLink}
                  </p>
                </IonText>
              )}
            </div>
          </div>
          <div style={{ marginTop: 12, display: "flex", justifyContent: "flex-end" }}>
            <IonButton disabled={!canAdd} data-testid="payments-add" onClick={add}>
              <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
              {t.paymentMethods_add}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
