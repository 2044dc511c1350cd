import type { PaymentHandle } from "./paymentHandle";
import { isLinkKind, paymentKindsInPickerOrder, paymentLabel } from "./paymentKinds";

// The message screens take the label from here, beside the formatting that uses it.
export { paymentLabel };

/** The kinds in picker order: the same list as `paymentKindsInPickerOrder`. */
export const paymentKinds: readonly string[] = paymentKindsInPickerOrder;

/** One "• Label: value" line per method, joined by "\n"; "" for none. */
export function formatPaymentOptions(handles: readonly PaymentHandle[]): string {
  return handles.map((h) => `• ${paymentLabel(h.kind)}: ${h.value}`).join("\n");
}

/** The message, an empty line, the heading and the options; unchanged with no method. */
export function appendPaymentOptions(
  message: string,
  languageCode: string,
  handles: readonly PaymentHandle[],
): string {
  if (handles.length === 0) return message;
  const heading = languageCode === "ro" ? "Opțiuni de plată:" : "Payment options:";
  return `${message}\n\n${heading}\n${formatPaymentOptions(handles)}`;
}

/** A link kind whose trimmed value holds white space: the link will not open. */
export function paymentHandleLooksBroken(kind: string, value: string): boolean {
  return isLinkKind(kind) && /\s/u.test(value.trim());
}
