/** One payment kind the app knows: how it is labelled, what the value field hints, whether it is a link. */
interface PaymentKindInfo {
  readonly kind: string;
  readonly label: string;
  /** The same in both languages: it shows the form of the value, not a sentence. */
  readonly hint: string;
  /** The value is a web link, so a blank inside it breaks the link. */
  readonly link: boolean;
}

// In picker order.
const table: readonly PaymentKindInfo[] = [
  { kind: "paypal", label: "PayPal", hint: "paypal.me/yourname", link: true },
  { kind: "venmo", label: "Venmo", hint: "@your-venmo", link: false },
  { kind: "zelle", label: "Zelle", hint: "email or phone", link: false },
  { kind: "cashapp", label: "Cash App", hint: "$yourcashtag", link: false },
  { kind: "revolut", label: "Revolut", hint: "revolut.me/yourname", link: true },
  { kind: "stripe", label: "Stripe", hint: "your Stripe payment link", link: true },
  { kind: "square", label: "Square", hint: "your Square checkout link", link: true },
  { kind: "netopia", label: "Netopia", hint: "your Netopia payment link", link: true },
  { kind: "payu", label: "PayU", hint: "your PayU payment link", link: true },
  { kind: "btipay", label: "BT iPay", hint: "your BT iPay link", link: true },
  { kind: "wise", label: "Wise", hint: "wise.com/pay/me/yourname", link: true },
  { kind: "iban", label: "IBAN", hint: "your IBAN", link: false },
  { kind: "upi", label: "UPI", hint: "yourname@upi", link: false },
  { kind: "esewa", label: "eSewa", hint: "your eSewa ID", link: false },
  { kind: "khalti", label: "Khalti", hint: "your Khalti ID", link: false },
  { kind: "bank", label: "Bank", hint: "account / routing", link: false },
];

const byKind: ReadonlyMap<string, PaymentKindInfo> = new Map(table.map((k) => [k.kind, k]));

/** The hint of a kind outside the table, which stored data may hold. */
const OTHER_HINT = "your handle or link";

/** The kinds the pickers offer, in the order they offer them. */
export const paymentKindsInPickerOrder: readonly string[] = Object.freeze(table.map((k) => k.kind));

/** The kind's label; a kind outside the table is shown as itself. */
export const paymentLabel = (kind: string): string => byKind.get(kind)?.label ?? kind;

/** What the value field hints for the kind. */
export const paymentHint = (kind: string): string => byKind.get(kind)?.hint ?? OTHER_HINT;

/** Whether the kind's value is a web link; false for a kind outside the table. */
export const isLinkKind = (kind: string): boolean => byKind.get(kind)?.link ?? false;

/** The only check of an entered value: something besides white space. */
export const isValidPaymentHandle = (value: string): boolean => value.trim() !== "";
