import type { PaymentHandle } from "./paymentHandle";

const labels: Readonly<Record<string, string>> = {
  paypal: "PayPal",
  venmo: "Venmo",
  zelle: "Zelle",
  cashapp: "Cash App",
  revolut: "Revolut",
  stripe: "Stripe",
  square: "Square",
  wise: "Wise",
  netopia: "Netopia",
  payu: "PayU",
  btipay: "BT iPay",
  iban: "IBAN",
  upi: "UPI",
  esewa: "eSewa",
  khalti: "Khalti",
  bank: "Bank",
};

/** The kinds whose value is a web link, which a blank inside breaks. */
const linkKinds: ReadonlySet<string> = new Set([
  "paypal",
  "revolut",
  "stripe",
  "square",
  "wise",
  "netopia",
  "payu",
  "btipay",
]);

export const paymentKinds: readonly string[] = Object.keys(labels);

/** The kind's label; a kind outside the table is shown as itself. */
export const paymentLabel = (kind: string): string =>
  Object.hasOwn(labels, kind) ? (labels[kind] as string) : kind;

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
  return linkKinds.has(kind) && /\s/u.test(value.trim());
}
