import type { PaymentHandle } from "./paymentHandle";
import { isValidPaymentHandle } from "./paymentKinds";
import { emptyProfile, type ProviderProfile } from "./providerProfile";

/** The profile editor's text fields, as typed. */
export interface ProfileFields {
  readonly displayName: string;
  readonly phone: string;
  readonly email: string;
  readonly telegram: string;
  readonly presentation: string;
  readonly areaText: string;
  readonly hoursText: string;
  readonly pricesText: string;
  /** Typed in the own-service field and not added yet. */
  readonly ownService: string;
  /** Typed in the payment value field and not added yet. */
  readonly paymentValue: string;
}

/**
 * What the profile editor holds. Lists and the photo change in `p` with each tap; the
 * texts stay in `fields` until the draft reads them. `savedPrint` and `savedPhoto` describe
 * what was last saved (or what the editor opened with), to tell whether anything changed.
 */
export interface ProfileEditorState {
  readonly p: ProviderProfile;
  readonly fields: ProfileFields;
  readonly paymentKind: string;
  readonly savedPrint: string;
  readonly savedPhoto: Uint8Array | null;
}

/** The spoken languages the editor offers; any other code is dropped when it opens. */
export const PROFILE_LANGUAGES = ["en", "ro"] as const;

const offered: ReadonlySet<string> = new Set(PROFILE_LANGUAGES);

const fieldsOf = (p: ProviderProfile): ProfileFields => ({
  displayName: p.displayName,
  phone: p.phone,
  email: p.email,
  telegram: p.telegram,
  presentation: p.presentation,
  areaText: p.areaText,
  hoursText: p.hoursText,
  pricesText: p.pricesText,
  ownService: "",
  paymentValue: "",
});

/**
 * Everything that decides whether the profile changed, photo and verticals aside (the
 * photo is compared byte by byte; verticals follow the services). Written as JSON so that
 * no text, whatever it holds, can make two different profiles read the same.
 */
export function profileFingerprint(p: ProviderProfile): string {
  return JSON.stringify([
    p.displayName,
    p.phone,
    p.email,
    p.telegram,
    p.presentation,
    p.areaText,
    p.hoursText,
    p.pricesText,
    p.services,
    p.languages,
    p.paymentHandles.map((h) => [h.kind, h.value]),
  ]);
}

/**
 * The editor opened on a profile (null: none stored yet, so the empty one). Its saved
 * fingerprint is taken before the languages are filtered, so a stored code the editor
 * drops counts as a change to save.
 */
export function openProfileEditor(initial: ProviderProfile | null): ProfileEditorState {
  const base = initial ?? emptyProfile;
  const p = { ...base, languages: base.languages.filter((code) => offered.has(code)) };
  return {
    p,
    fields: fieldsOf(p),
    paymentKind: "paypal",
    savedPrint: profileFingerprint(base),
    savedPhoto: initial?.photo ?? null,
  };
}

/** The Telegram name as stored: trimmed, with one leading "@" taken off. */
const telegramName = (typed: string): string => {
  const trimmed = typed.trim();
  return trimmed.startsWith("@") ? trimmed.slice(1) : trimmed;
};

/** The own service and the payment handle the draft would add, or null for none. */
function pending(state: ProfileEditorState): { service: string | null; handle: PaymentHandle | null } {
  const service = state.fields.ownService.trim();
  const value = state.fields.paymentValue.trim();
  return {
    service: service !== "" && !state.p.services.includes(service) ? service : null,
    handle: isValidPaymentHandle(value) ? { kind: state.paymentKind, value } : null,
  };
}

/**
 * The profile as a save would write it now: the trimmed texts, and what was typed in the
 * own-service and payment fields but not added, as if it had been.
 */
export function draftProfile(state: ProfileEditorState): ProviderProfile {
  const { p, fields } = state;
  const { service, handle } = pending(state);
  return {
    ...p,
    displayName: fields.displayName.trim(),
    phone: fields.phone.trim(),
    email: fields.email.trim(),
    telegram: telegramName(fields.telegram),
    presentation: fields.presentation.trim(),
    areaText: fields.areaText.trim(),
    hoursText: fields.hoursText.trim(),
    pricesText: fields.pricesText.trim(),
    services: service === null ? p.services : [...p.services, service],
    paymentHandles: handle === null ? p.paymentHandles : [...p.paymentHandles, handle],
  };
}

/**
 * The draft made the working copy: the own-service field empties, and the payment field
 * too when its text went into a handle. The other fields keep what was typed.
 */
export function syncEditor(state: ProfileEditorState): ProfileEditorState {
  const { handle } = pending(state);
  return {
    ...state,
    p: draftProfile(state),
    fields: {
      ...state.fields,
      ownService: "",
      paymentValue: handle === null ? state.fields.paymentValue : "",
    },
  };
}

/** The same picture, byte for byte; no photo on both sides counts as the same. */
export function samePhoto(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Whether leaving now would lose something. */
export function hasUnsavedChanges(state: ProfileEditorState): boolean {
  const draft = draftProfile(state);
  return profileFingerprint(draft) !== state.savedPrint || !samePhoto(draft.photo, state.savedPhoto);
}

/** The state after `p` has been written: it is what counts as saved from now on. */
export function markSaved(state: ProfileEditorState): ProfileEditorState {
  return { ...state, savedPrint: profileFingerprint(state.p), savedPhoto: state.p.photo };
}
