/*
 * Checks two separate things: the pure helpers that turn service ids and payment handles into
 * display text, and the profile repository run against an in-memory database. Repository tests
 * each open a database of their own; those that write use saveProfile or, where a raw column
 * matters, save with a row companion. Reading through loadProfile gives the decoded profile, while
 * load exposes the stored column text.
 */
import { describe, expect, it } from "vitest";
import { value } from "../../core/db/schema/companion";
import { sql } from "../../core/db/sql";
import { ProviderProfileRowsCompanion } from "../../core/db/tables/providerProfile";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import {
  appendPaymentOptions,
  formatPaymentOptions,
  paymentHandleLooksBroken,
  paymentLabel,
} from "./paymentOptions";
import { createProfileRepository } from "./profileRepository";
import { emptyProfile, type ProviderProfile } from "./providerProfile";
import { humanize, romanianServiceCount, serviceName } from "./serviceName";

const makeProfile = (overrides: Partial<ProviderProfile> = {}): ProviderProfile => ({
  ...emptyProfile,
  ...overrides,
});

async function openProfiles() {
  const { db } = await openMemoryAppDatabase();
  return { db, repo: createProfileRepository({ db, now: () => new Date(Date.UTC(2026, 0, 2)) }) };
}

describe("display helpers", () => {
  // Two underscores in a row leave an empty word between them, hence the two spaces in "A  B". A
  // text without underscores gets a capital on its first letter alone.
  it.each([
    ["hair_colour", "Hair Colour"],
    ["a__b", "A  B"],
    ["", ""],
    ["my own thing", "My own thing"],
  ])("humanize(%j) is %j", (id, expected) => expect(humanize(id)).toBe(expected));

  it.each([
    ["manicure", "ro", "Manichiură"],
    ["manicure", "en", "Manicure"],
    ["chauffeur", "en", "Personal driver"],
    ["chauffeur", "ro", "Șofer personal"],
    ["sofa_carpet_cleaning", "ro", "Curățat canapele și covoare"],
    ["nails by me", "ro", "Nails by me"],
  ])("serviceName(%j, %s) is %j", (id, language, expected) => {
    expect(serviceName(id, language)).toBe(expected);
  });

  it("names all 57 Romanian services", () => expect(romanianServiceCount()).toBe(57));

  it("formats payment options one line each, unknown kinds labelled as themselves", () => {
    const text = formatPaymentOptions([
      { kind: "paypal", value: "paypal.me/ana" },
      { kind: "iban", value: "RO49 AAAA" },
      { kind: "barter", value: "cake" },
    ]);
    expect(text).toBe("• PayPal: paypal.me/ana\n• IBAN: RO49 AAAA\n• barter: cake");
    expect(formatPaymentOptions([])).toBe("");
    expect(paymentLabel("btipay")).toBe("BT iPay");
  });

  // The code is compared with "ro" alone, so "de" gets the English heading.
  it.each([
    ["en", "Payment options:"],
    ["ro", "Opțiuni de plată:"],
    ["de", "Payment options:"],
  ])("appendPaymentOptions in %s uses the heading %j", (language, heading) => {
    expect(appendPaymentOptions("Hi", language, [{ kind: "wise", value: "w" }])).toBe(
      `Hi\n\n${heading}\n• Wise: w`,
    );
    expect(appendPaymentOptions("Hi", language, [])).toBe("Hi");
  });

  it.each([
    ["revolut", "revolut.me/a na", true],
    ["iban", "revolut.me/a na", false],
    ["paypal", "  paypal.me/ana  ", false],
    ["stripe", "a\u00a0b", true],
  ])("paymentHandleLooksBroken(%s, %j) is %s", (kind, value, broken) => {
    expect(paymentHandleLooksBroken(kind, value)).toBe(broken);
  });
});

describe("ProfileRepository", () => {
  it("answers null before the first save", async () => {
    const { repo } = await openProfiles();
    expect(await repo.loadProfile()).toBeNull();
  });

  it("round-trips every field and writes the columns in their stored forms", async () => {
    const { db, repo } = await openProfiles();
    const profile = makeProfile({
      displayName: "Ana",
      services: ["manicure", "Nails"],
      languages: ["ro"],
      paymentHandles: [{ kind: "paypal", value: "paypal.me/ana" }],
      photo: new Uint8Array([1, 2, 3]),
    });
    await repo.saveProfile(profile);
    expect(await repo.loadProfile()).toEqual(profile);
    const row = await repo.load();
    expect(row?.id).toBe(1);
    expect(row?.hours).toBe('{"text":""}');
    expect(row?.paymentHandles).toBe('[{"kind":"paypal","value":"paypal.me/ana"}]');
    // A second save with a null photo must clear the stored bytes, not leave them, and must
    // overwrite row 1, so the count below stays at 1.
    await repo.saveProfile({ ...profile, photo: null, displayName: "Ana M" });
    const again = await repo.loadProfile();
    expect(again?.photo).toBeNull();
    expect(again?.displayName).toBe("Ana M");
    expect(await db.select(sql`SELECT count(*) AS n FROM provider_profile`)).toEqual([{ n: 1 }]);
  });

  it.each([
    ["services", '["a", 1]'],
    ["paymentHandles", '[{"kind":"paypal"}]'],
    ["hours", '{"text": 3}'],
    ["languages", "not json"],
  ] as const)("refuses a %s column of %s", async (field, stored) => {
    const { repo } = await openProfiles();
    await repo.saveProfile(makeProfile());
    // saveProfile takes a typed profile, so the malformed text is put straight into its column
    // instead. One wrong element, such as the 1 among the services, must reject the whole read
    // rather than be dropped from the list.
    await repo.save(ProviderProfileRowsCompanion({ [field]: value(stored) }));
    await expect(repo.loadProfile()).rejects.toThrow();
  });

  it("reads an hours object without text as empty hours", async () => {
    const { repo } = await openProfiles();
    // No saveProfile comes first, so the columns not named here must also read back without an
    // error.
    await repo.save(ProviderProfileRowsCompanion({ hours: value("{}"), displayName: value("X") }));
    expect((await repo.loadProfile())?.hoursText).toBe("");
  });
});
