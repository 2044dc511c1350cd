import { missingSlots } from "../../core/compose/missingSlots";
import type { PaymentHandle } from "../profile/paymentHandle";
import { paymentHandleLooksBroken } from "../profile/paymentOptions";

const PAYMENT_SLOTS: ReadonlySet<string> = new Set(["payment_options", "payment_link"]);

/** What the compose preview derives from its current text on every change. */
export interface ComposeState {
  /** Placeholders still in the text, each once, in order of first appearance. */
  readonly open: readonly string[];
  /** A payment placeholder is open: the screen offers to add a payment method. */
  readonly paymentMissing: boolean;
  /** The open placeholders the blanks card asks for (payment ones excluded). */
  readonly toAsk: readonly string[];
  /** Any placeholder is open: no send button works. */
  readonly blocked: boolean;
  /** Link-kind methods whose value holds a blank and appears in the text. */
  readonly broken: readonly PaymentHandle[];
}

export function deriveComposeState(text: string, handles: readonly PaymentHandle[]): ComposeState {
  const open = missingSlots(text);
  return {
    open,
    paymentMissing: open.some((name) => PAYMENT_SLOTS.has(name)),
    toAsk: open.filter((name) => !PAYMENT_SLOTS.has(name)),
    blocked: open.length > 0,
    broken: handles.filter((h) => paymentHandleLooksBroken(h.kind, h.value) && text.includes(h.value)),
  };
}
