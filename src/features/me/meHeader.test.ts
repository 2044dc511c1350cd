/*
 * Pins the texts and the card choice of the Me tab against the real English and Romanian catalogs.
 * Small builders make a named profile with a given number of services or payment methods, and each
 * test changes only the field it is about. The table-driven cases cover the boundaries: plural
 * forms, the cut after three payment kinds, and readings that hold no usable profile.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadLaterTexts, lookupAppLocalizations } from "../../l10n/catalog";
import { emptyProfile, type ProviderProfile } from "../profile/providerProfile";
import { meHeaderOf, paymentSubtitle, profileSummary } from "./meHeader";

// The call is returned so that Vitest can wait for the loading before the first test looks up a
// text.
beforeAll(() => loadLaterTexts());

/**
 * The changes are spread last, so a test can override even the name "Ana".
 */
const profile = (changes: Partial<ProviderProfile> = {}): ProviderProfile => ({
  ...emptyProfile,
  displayName: "Ana",
  ...changes,
});
const services = (n: number) => Array.from({ length: n }, (_, i) => `service-${i}`);

describe("the Me tab's summary", () => {
  // Romanian takes the plain plural when the last two digits are 1 to 19, except for 1 itself: 101
  // and 119 read like 2 and 19, while 20 needs "de".
  it.each([
    ["en", 1, "1 service"],
    ["en", 3, "3 services"],
    ["ro", 1, "1 serviciu"],
    ["ro", 2, "2 servicii"],
    ["ro", 19, "19 servicii"],
    ["ro", 20, "20 de servicii"],
    ["ro", 101, "101 servicii"],
    ["ro", 119, "119 servicii"],
  ] as const)("in %s, %i services read %j", (language, n, text) => {
    expect(profileSummary(lookupAppLocalizations(language), profile({ services: services(n) }))).toBe(text);
  });

  it("appends the area after a middle dot, untrimmed, and asks for services when there are none", () => {
    const en = lookupAppLocalizations("en");
    expect(profileSummary(en, profile({ services: services(3), areaText: "Cluj " }))).toBe(
      "3 services · Cluj ",
    );
    expect(profileSummary(en, profile({ areaText: "Cluj" }))).toBe("Add what you do · Cluj");
    expect(profileSummary(lookupAppLocalizations("ro"), profile())).toBe("Adaugă ce faci");
  });
});

describe("the payment row's subtitle", () => {
  const en = () => lookupAppLocalizations("en");
  // Only the kinds matter to the subtitle, so each handle gets the same dummy value.
  const handles = (...kinds: string[]) => kinds.map((kind) => ({ kind, value: "x" }));

  it("names the first three kinds in their order, not a fourth", () => {
    const ready = {
      kind: "ready",
      value: profile({ paymentHandles: handles("paypal", "iban", "revolut", "wise") }),
    } as const;
    expect(paymentSubtitle(en(), ready)).toBe("PayPal, IBAN, Revolut");
  });

  it("shows a kind outside the label table as stored", () => {
    const ready = { kind: "ready", value: profile({ paymentHandles: handles("barter") }) } as const;
    expect(paymentSubtitle(en(), ready)).toBe("barter");
  });

  // All four readings reach the same hint, because each yields an empty list of payment methods.
  it.each([
    ["while loading", { kind: "loading" }],
    ["after an error", { kind: "error" }],
    ["without a profile", { kind: "ready", value: null }],
    ["without payment methods", { kind: "ready", value: profile() }],
  ] as const)("offers to add some %s", (_, reading) => {
    expect(paymentSubtitle(en(), reading)).toBe("Add PayPal, Venmo, Zelle, Revolut…");
  });
});

describe("the Me tab's header", () => {
  // The empty and the blank-only name differ on purpose: "" leads to set-up, while two spaces
  // still count as a stored name.
  it.each([
    ["loading", { kind: "loading" }, "loading"],
    ["a load error", { kind: "error" }, "failed"],
    ["no profile", { kind: "ready", value: null }, "setUp"],
    ["an empty display name", { kind: "ready", value: profile({ displayName: "" }) }, "setUp"],
    ["a display name of blanks only", { kind: "ready", value: profile({ displayName: "  " }) }, "profile"],
    ["a name", { kind: "ready", value: profile() }, "profile"],
  ] as const)("for %s shows the %s card", (_, reading, kind) => {
    expect(meHeaderOf(reading).kind).toBe(kind);
  });
});
