import { createEventStream } from "../../core/events/eventStream";
import type { PaymentHandle } from "./paymentHandle";
import { isValidPaymentHandle } from "./paymentKinds";
import type { ProfileRepository } from "./profileRepository";
import { emptyProfile, type ProviderProfile } from "./providerProfile";

/** What the payment-methods screen shows: a spinner until the profile is read, then its handles. */
export type PaymentMethodsState =
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly profile: ProviderProfile; readonly saving: boolean };

/**
 * How an add or delete ended. `ignored`: a save was running or the value was blank, so
 * nothing was written. `closed`: the screen went away during the write. `failed`: the
 * write threw; the list and the database are as they were, and the editor is usable again.
 */
export type PaymentEditOutcome =
  | { readonly kind: "saved" }
  | { readonly kind: "ignored" }
  | { readonly kind: "closed" }
  | { readonly kind: "failed"; readonly error: unknown };

export interface PaymentMethodsEditor {
  state(): PaymentMethodsState;
  /** Calls the listener after every change of `state()`. */
  subscribe(listener: () => void): () => void;
  /** Reads the profile (the empty one when none is stored). A failed read rejects and leaves `loading`. */
  load(): Promise<void>;
  /** Appends a handle of the kind with the trimmed value, and saves. */
  add(kind: string, value: string): Promise<PaymentEditOutcome>;
  /** Drops that very handle (by identity: of two equal ones only this goes), and saves. */
  remove(handle: PaymentHandle): Promise<PaymentEditOutcome>;
  /** The screen has gone: results that arrive later change nothing. */
  close(): void;
}

/**
 * The payment-methods screen's state and writes, one write at a time. A save replaces
 * the whole profile read at opening, with only its handles changed; after it,
 * `saved` runs so that every other reader of the profile reads it again.
 */
export function createPaymentMethodsEditor(deps: {
  profiles: Pick<ProfileRepository, "loadProfile" | "saveProfile">;
  saved: () => void;
}): PaymentMethodsEditor {
  let current: PaymentMethodsState = { kind: "loading" };
  let open = true;
  const changes = createEventStream();
  const set = (next: PaymentMethodsState) => {
    current = next;
    changes.emit();
  };

  async function save(handles: readonly PaymentHandle[]): Promise<PaymentEditOutcome> {
    if (current.kind !== "ready" || current.saving) return { kind: "ignored" };
    const before = current.profile;
    // Set before the first await, so a second tap in the same moment finds it set.
    set({ kind: "ready", profile: before, saving: true });
    const next: ProviderProfile = { ...before, paymentHandles: handles };
    try {
      await deps.profiles.saveProfile(next);
    } catch (error) {
      if (!open) return { kind: "closed" };
      set({ kind: "ready", profile: before, saving: false });
      return { kind: "failed", error };
    }
    // Others re-read even when the screen has gone: the profile did change.
    deps.saved();
    if (!open) return { kind: "closed" };
    set({ kind: "ready", profile: next, saving: false });
    return { kind: "saved" };
  }

  return {
    state: () => current,
    subscribe: (listener) => changes.subscribe(listener),
    async load() {
      const profile = await deps.profiles.loadProfile();
      if (open) set({ kind: "ready", profile: profile ?? emptyProfile, saving: false });
    },
    add(kind, value) {
      if (current.kind !== "ready" || current.saving || !isValidPaymentHandle(value)) {
        return Promise.resolve({ kind: "ignored" });
      }
      return save([...current.profile.paymentHandles, { kind, value: value.trim() }]);
    },
    remove(handle) {
      if (current.kind !== "ready" || current.saving) return Promise.resolve({ kind: "ignored" });
      return save(current.profile.paymentHandles.filter((h) => h !== handle));
    },
    close() {
      open = false;
    },
  };
}
