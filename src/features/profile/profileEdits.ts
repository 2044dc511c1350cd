import type { PaymentHandle } from "./paymentHandle";
import { isValidPaymentHandle, paymentLabel } from "./paymentKinds";
import type { ProfileEditorState, ProfileFields } from "./profileEditor";
import type { ProviderProfile } from "./providerProfile";

// The editor's taps, each answering the new state; one that changes nothing answers the
// state it was given, so the screen can tell.

const withProfile = (state: ProfileEditorState, change: Partial<ProviderProfile>): ProfileEditorState => ({
  ...state,
  p: { ...state.p, ...change },
});

/** A text field typed into. */
export function setField(state: ProfileEditorState, field: keyof ProfileFields, text: string) {
  return { ...state, fields: { ...state.fields, [field]: text } };
}

/**
 * A catalogue service ticked or unticked. Ticking adds the service and its vertical;
 * unticking removes the service once and the vertical unless another of its services is
 * still chosen.
 */
export function tickService(
  state: ProfileEditorState,
  vertical: { readonly id: string; readonly services: readonly string[] },
  service: string,
  ticked: boolean,
): ProfileEditorState {
  const { services, verticals } = state.p;
  if (ticked) {
    return withProfile(state, {
      services: services.includes(service) ? services : [...services, service],
      verticals: verticals.includes(vertical.id) ? verticals : [...verticals, vertical.id],
    });
  }
  const at = services.indexOf(service);
  const left = at < 0 ? services : services.filter((_, i) => i !== at);
  const stillUsed = vertical.services.some((s) => left.includes(s));
  return withProfile(state, {
    services: left,
    verticals: stillUsed ? verticals : verticals.filter((v) => v !== vertical.id),
  });
}

/** The own-service text added as a service; blank, or already chosen, changes nothing and keeps the text. */
export function addOwnService(state: ProfileEditorState): ProfileEditorState {
  const service = state.fields.ownService.trim();
  if (service === "" || state.p.services.includes(service)) return state;
  return {
    ...withProfile(state, { services: [...state.p.services, service] }),
    fields: { ...state.fields, ownService: "" },
  };
}

/** A service chip deleted: every copy of it goes; the verticals stay as they are. */
export function removeService(state: ProfileEditorState, service: string): ProfileEditorState {
  return withProfile(state, { services: state.p.services.filter((s) => s !== service) });
}

/** A language chip selected (added unless present) or deselected (its first occurrence removed). */
export function setLanguage(state: ProfileEditorState, code: string, selected: boolean): ProfileEditorState {
  const { languages } = state.p;
  if (selected)
    return languages.includes(code) ? state : withProfile(state, { languages: [...languages, code] });
  const at = languages.indexOf(code);
  return at < 0 ? state : withProfile(state, { languages: languages.filter((_, i) => i !== at) });
}

/** The typed value added as a handle of the chosen kind, trimmed; a blank value adds nothing. */
export function addPaymentHandle(state: ProfileEditorState): ProfileEditorState {
  const value = state.fields.paymentValue.trim();
  if (!isValidPaymentHandle(value)) return state;
  return {
    ...withProfile(state, {
      paymentHandles: [...state.p.paymentHandles, { kind: state.paymentKind, value }],
    }),
    fields: { ...state.fields, paymentValue: "" },
  };
}

/** That very handle removed: of two equal ones, only the one whose delete was pressed goes. */
export function removePaymentHandle(state: ProfileEditorState, handle: PaymentHandle): ProfileEditorState {
  const at = state.p.paymentHandles.indexOf(handle);
  if (at < 0) return state;
  return withProfile(state, { paymentHandles: state.p.paymentHandles.filter((_, i) => i !== at) });
}

/** The picker's choice; a picker that reports none means "paypal". The typed value stays. */
export function choosePaymentKind(state: ProfileEditorState, kind: string | null | undefined) {
  return { ...state, paymentKind: kind || "paypal" };
}

/** A newly picked photo replaces the working copy's. */
export function setPhoto(state: ProfileEditorState, photo: Uint8Array): ProfileEditorState {
  return withProfile(state, { photo });
}

/** The details section's subtitle: the trimmed area and hours, those not blank, joined by " · ". */
export function detailsSubtitle(fields: ProfileFields): string {
  return [fields.areaText.trim(), fields.hoursText.trim()].filter((s) => s !== "").join(" · ");
}

/** The payments section's subtitle: the handles' labels in order. */
export function paymentsSubtitle(handles: readonly PaymentHandle[]): string {
  return handles.map((h) => paymentLabel(h.kind)).join(", ");
}
