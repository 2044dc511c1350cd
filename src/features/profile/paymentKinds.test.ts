/*
 * Holds a second, hand-written copy of the payment kind table and compares the lookups with it, so
 * a change to a label, a hint, the order or a link flag must be made in both places. Further
 * tables cover kinds outside the list, the check of an entered value, and the broken-link test.
 */
import { describe, expect, it } from "vitest";
import {
  isLinkKind,
  isValidPaymentHandle,
  paymentHint,
  paymentKindsInPickerOrder,
  paymentLabel,
} from "./paymentKinds";
import { paymentHandleLooksBroken, paymentKinds } from "./paymentOptions";

// The whole table as the pickers show it: position, kind, label, hint, link kind.
const expected: readonly [string, string, string, boolean][] = [
  ["paypal", "PayPal", "paypal.me/yourname", true],
  ["venmo", "Venmo", "@your-venmo", false],
  ["zelle", "Zelle", "email or phone", false],
  ["cashapp", "Cash App", "$yourcashtag", false],
  ["revolut", "Revolut", "revolut.me/yourname", true],
  ["stripe", "Stripe", "your Stripe payment link", true],
  ["square", "Square", "your Square checkout link", true],
  ["netopia", "Netopia", "your Netopia payment link", true],
  ["payu", "PayU", "your PayU payment link", true],
  ["btipay", "BT iPay", "your BT iPay link", true],
  ["wise", "Wise", "wise.com/pay/me/yourname", true],
  ["iban", "IBAN", "your IBAN", false],
  ["upi", "UPI", "yourname@upi", false],
  ["esewa", "eSewa", "your eSewa ID", false],
  ["khalti", "Khalti", "your Khalti ID", false],
  ["bank", "Bank", "account / routing", false],
];

describe("payment kinds", () => {
  it("offers the sixteen kinds in picker order, wherever the list is taken from", () => {
    // An array comparison is sensitive to order, so moving a kind in the picker fails here even
    // when nothing else changes.
    expect(paymentKindsInPickerOrder).toEqual(expected.map(([kind]) => kind));
    expect(paymentKinds).toEqual(paymentKindsInPickerOrder);
  });

  it.each(expected)("%s is labelled %j, hints %j, link kind %s", (kind, label, hint, link) => {
    expect(paymentLabel(kind)).toBe(label);
    expect(paymentHint(kind)).toBe(hint);
    expect(isLinkKind(kind)).toBe(link);
  });

  // "PayPal" shows that the lookup is case-sensitive and goes by kind, not by label. "toString"
  // and "__proto__" are names a plain object would inherit; the Map finds no entry for them, so
  // they get the fallbacks like "barter".
  it.each(["barter", "", "PayPal", "toString", "__proto__"])(
    "a kind outside the table (%j) is shown as itself, hints a handle or link and is no link",
    (kind) => {
      expect(paymentLabel(kind)).toBe(kind);
      expect(paymentHint(kind)).toBe("your handle or link");
      expect(isLinkKind(kind)).toBe(false);
    },
  );
});

describe("isValidPaymentHandle", () => {
  // The form of the value is not judged: any character that is not white space makes it valid,
  // even for text that is no link. The no-break space counts as blank because JavaScript's trim
  // removes it.
  it.each([
    ["", false],
    ["   ", false],
    ["\t\n", false],
    ["\u00a0", false],
    ["a", true],
    ["  RO49 AAAA  ", true],
    ["not a link at all!", true],
  ])("%j is valid: %s", (value, valid) => expect(isValidPaymentHandle(value)).toBe(valid));
});

describe("paymentHandleLooksBroken", () => {
  // White space inside a value, including a tab or no-break space, is expected to break link
  // kinds. Blanks at the ends do not count, and an IBAN or an unknown kind may contain blanks.
  it.each([
    ["revolut", "revolut.me/a na", true],
    ["wise", "wise.com/pay/me/a\tb", true],
    ["btipay", "a\u00a0b", true],
    ["paypal", "  paypal.me/ana  ", false],
    ["paypal", "paypal.me/ana", false],
    ["iban", "RO49 AAAA 1B31", false],
    ["barter", "two cakes", false],
  ])("%s %j looks broken: %s", (kind, value, broken) => {
    expect(paymentHandleLooksBroken(kind, value)).toBe(broken);
  });
});
