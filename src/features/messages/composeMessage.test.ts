/*
 * Checks the path of a message from slots to sendable text: composeSlots gathers the known values,
 * composeMessage puts them into a template or override, and deriveComposeState reads the
 * placeholders left over to decide what is asked and whether sending is blocked. Later cases fill
 * the leftovers through fillPlaceholder and fillPayments and derive the state again. The real
 * built-in templates are used, so rewording one can change the results expected here.
 */
import { describe, expect, it } from "vitest";
import { emptyProfile, type ProviderProfile } from "../profile/providerProfile";
import { composedKind, composeMessage, composeSlots, fillPayments, fillPlaceholder } from "./composeMessage";
import { deriveComposeState } from "./composeState";

/**
 * The overrides are spread last, so a case names only the fields it is about. With the empty
 * family name the full name is "Ana " until it is trimmed.
 */
const client = (o: { givenName?: string; familyName?: string; pricesAgreedText?: string } = {}) => ({
  givenName: "Ana",
  familyName: "",
  pricesAgreedText: "",
  ...o,
});
const profile = (o: Partial<ProviderProfile> = {}): ProviderProfile => ({ ...emptyProfile, ...o });
/**
 * Listed first wherever both methods are used, which makes its value the one expected for
 * "{payment_link}"; "{payment_options}" lists both.
 */
const paypal = { kind: "paypal", value: "paypal.me/ana" };
const iban = { kind: "iban", value: "RO49AAAA" };

describe("the slot map", () => {
  it("has the five entries in order, the name trimmed and the service named in the language", () => {
    const slots = composeSlots(
      client({ familyName: "", pricesAgreedText: "200 lei" }),
      profile({ services: ["manicure", "pedicure"], paymentHandles: [paypal, iban] }),
      "ro",
    );
    // Comparing entries checks the key order as well, which `toEqual` on the object itself would
    // ignore. Two services and two methods are given to show that the service and the link come
    // from the first of each.
    expect(Object.entries(slots)).toEqual([
      ["client_name", "Ana"],
      ["service", "Manichiură"],
      ["price", "200 lei"],
      ["payment_link", "paypal.me/ana"],
      ["payment_options", "• PayPal: paypal.me/ana\n• IBAN: RO49AAAA"],
    ]);
  });

  it("is empty for everything the profile would give when there is none", () => {
    // The name joins to "  Pop " before trimming, so a blank given name leaves no leading space.
    expect(composeSlots(client({ givenName: " ", familyName: "Pop " }), null, "en")).toEqual({
      client_name: "Pop",
      service: "",
      price: "",
      payment_link: "",
      payment_options: "",
    });
  });
});

// Template, profile, override → the open placeholders, what is asked, whether sending is blocked.
const rows: {
  rule: string;
  templateId: string;
  language?: string;
  /**
   * Left out means an empty profile, null means no profile at all; the test body tells them apart
   * by `undefined`.
   */
  profile?: ProviderProfile | null;
  override?: string | null;
  /**
   * An empty string counts as given: composeMessage returns it at once and never looks up the
   * template. Left out, the template or override is used.
   */
  initialText?: string;
  open: string[];
  toAsk: string[];
  paymentMissing: boolean;
}[] = [
  {
    rule: "a confirmation asks for the date and the time",
    templateId: "confirmation",
    language: "ro",
    profile: profile({ services: ["manicure"] }),
    open: ["date", "time"],
    toAsk: ["date", "time"],
    paymentMissing: false,
  },
  {
    rule: "no profile leaves the service open and asked for",
    templateId: "reminder",
    profile: null,
    open: ["service", "date", "time"],
    toAsk: ["service", "date", "time"],
    paymentMissing: false,
  },
  {
    rule: "a payment request without methods blocks without asking for them",
    templateId: "payment_request",
    profile: profile({ services: ["nails"] }),
    open: ["price", "payment_options"],
    toAsk: ["price"],
    paymentMissing: true,
  },
  {
    rule: "a running-late message asks for minutes",
    templateId: "running_late",
    open: ["minutes"],
    toAsk: ["minutes"],
    paymentMissing: false,
  },
  {
    rule: "own message starts empty with nothing open",
    templateId: "own_message",
    initialText: "",
    open: [],
    toAsk: [],
    paymentMissing: false,
  },
  {
    rule: "an override's own placeholders are asked for, the payment link counted as payment",
    templateId: "arrived",
    override: "{note} and {note} then {payment_link}",
    open: ["note", "payment_link"],
    toAsk: ["note"],
    paymentMissing: true,
  },
];

describe("what the preview derives from the composed text", () => {
  it.each(rows)("$rule", (row) => {
    const text = composeMessage({
      templateId: row.templateId,
      languageCode: row.language ?? "en",
      client: client(),
      profile: row.profile === undefined ? profile() : row.profile,
      override: row.override ?? null,
      initialText: row.initialText,
    });
    // The handles only affect `broken`, which these rows do not check; the open placeholders come
    // from the text alone.
    const state = deriveComposeState(text, row.profile?.paymentHandles ?? []);
    expect(state.open).toEqual(row.open);
    expect(state.toAsk).toEqual(row.toAsk);
    expect(state.paymentMissing).toBe(row.paymentMissing);
    // Blocking follows from any open placeholder, so no row needs a column for it.
    expect(state.blocked).toBe(row.open.length > 0);
  });

  it("fills the Romanian confirmation's name without a trailing blank", () => {
    const text = composeMessage({
      templateId: "confirmation",
      languageCode: "ro",
      client: client(),
      profile: profile({ services: ["manicure"] }),
      override: null,
    });
    expect(text).toBe("Bună Ana, îți confirm Manichiură pe {date} la {time}. Ne vedem atunci!");
    // Date and time are the only two placeholders left, so filling both must lift the block.
    const filled = fillPlaceholder(fillPlaceholder(text, "date", "miercuri, 16 decembrie"), "time", "10:00");
    expect(deriveComposeState(filled, []).blocked).toBe(false);
  });
});

describe("the profile card", () => {
  const card = (override: string | null, language = "en") =>
    composeMessage({
      templateId: "profile_card",
      languageCode: language,
      client: client(),
      profile: profile({ services: ["nails"], paymentHandles: [paypal, iban] }),
      override,
    });

  it.each([
    ["en", "Payment options:"],
    ["ro", "Opțiuni de plată:"],
  ])("in %s ends with the payment options appended under %j", (language, heading) => {
    expect(card(null, language).endsWith(`\n\n${heading}\n• PayPal: paypal.me/ana\n• IBAN: RO49AAAA`)).toBe(
      true,
    );
  });

  it("fills an override's {payment_options} in place and appends nothing", () => {
    // composeMessage looks for the placeholder in the override, not in the filled body, where it
    // is already gone; checking the body would append the list a second time.
    expect(card("Pay: {payment_options}")).toBe("Pay: • PayPal: paypal.me/ana\n• IBAN: RO49AAAA");
  });

  it("appends to an override that lacks the placeholder", () => {
    expect(card("Mine")).toBe("Mine\n\nPayment options:\n• PayPal: paypal.me/ana\n• IBAN: RO49AAAA");
  });

  it("is left unchanged with no payment method", () => {
    const text = composeMessage({
      templateId: "profile_card",
      languageCode: "en",
      client: client(),
      profile: null,
      override: null,
    });
    // With no profile there is no service either, so "{service}" stays open while no payment
    // heading is added.
    expect(text).toBe("Hi Ana, here's my card — {service}.");
  });
});

describe("after the payment methods change", () => {
  it("fills every payment placeholder and unblocks", () => {
    const text = "Pay {payment_link}\n{payment_options}\n{payment_options}";
    // The list fills both "{payment_options}" and the first method's value fills "{payment_link}".
    const filled = fillPayments(text, [paypal, iban]);
    expect(filled).toBe(
      "Pay paypal.me/ana\n• PayPal: paypal.me/ana\n• IBAN: RO49AAAA\n• PayPal: paypal.me/ana\n• IBAN: RO49AAAA",
    );
    expect(deriveComposeState(filled, [paypal]).blocked).toBe(false);
    // Without a method the text comes back as it was, so its payment placeholders stay open and
    // keep blocking.
    expect(fillPayments(text, [])).toBe(text);
  });
});

describe("broken payment links", () => {
  const spaced = { kind: "paypal", value: "paypal.me/a na" };
  it.each([
    ["shown when the value is in the text", "Pay at paypal.me/a na", [spaced]],
    ["gone when the value is removed from the text", "Pay at paypal.me", []],
  ])("%s", (_rule, text, expected) => {
    // The IBAN value "a na" also holds a blank and appears in the first text, yet it is not
    // expected: only link kinds are reported.
    const state = deriveComposeState(text, [spaced, { kind: "iban", value: "a na" }]);
    expect(state.broken).toEqual(expected);
    // A broken link is reported but does not stop sending; only open placeholders do.
    expect(state.blocked).toBe(false);
  });
});

it.each([
  ["payment_request", "payment_request_composed"],
  ["profile_card", "message_composed"],
  ["own_message", "message_composed"],
])("a shared %s is logged as %s", (id, kind) => expect(composedKind(id)).toBe(kind));

it("a filled value holding $& is inserted verbatim", () => {
  // As a plain replacement string "$&" would stand for the matched text and give "{x} {x}" back;
  // the replacer function in fillPlaceholder avoids that.
  expect(fillPlaceholder("{x} {x}", "x", "$&")).toBe("$& $&");
});
