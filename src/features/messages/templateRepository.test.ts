/*
 * Covers the wording built into the app and the overrides that a provider stores over it. The
 * first half compares each built-in template with a table of ids, placeholders and verbatim
 * fragments. The second half saves, reads and clears overrides through the repository, and goes
 * around it to the settings store or to SQL where the stored form itself matters.
 */
import { describe, expect, it } from "vitest";
import { composeTemplate } from "../../core/compose/composeTemplate";
import { missingSlots } from "../../core/compose/missingSlots";
import { sql } from "../../core/db/sql";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import { builtInTemplates, builtInText } from "./builtInTemplates";
import { createTemplateRepository, templateOverrideKey } from "./templateRepository";

/**
 * The escape keeps the em dash distinct from the hyphen and the en dash, which look much like it
 * in source and which a test below refuses between blanks.
 */
const EM = "\u2014";

// Id, placeholders in order, and a fragment of each language that must be there verbatim.
const table: [string, string[], string, string][] = [
  ["confirmation", ["client_name", "service", "date", "time"], "See you then!", "Ne vedem atunci!"],
  ["reminder", ["client_name", "service", "date", "time"], "a friendly reminder", "îți amintesc de"],
  ["thanks_review", ["client_name", "storefront_url"], "would mean a lot: ", "ar însemna mult: "],
  [
    "payment_request",
    ["client_name", "service", "price", "payment_options"],
    "You can pay by:\n{payment_options}\nThank you!",
    "Poți plăti prin:\n{payment_options}\nMulțumesc!",
  ],
  [
    "profile_card",
    ["client_name", "service"],
    `here's my card ${EM} {service}.`,
    `cardul meu ${EM} {service}.`,
  ],
  ["availability_update", ["client_name", "date", "time", "service"], "I'm free on", "am un loc liber pe"],
  ["on_my_way", ["client_name"], `I'm on my way ${EM} I'll share`, `sunt pe drum ${EM} îți voi`],
  ["on_my_way_to", ["client_name", "address"], `to {address} ${EM} I'll`, `spre {address} ${EM} îți`],
  ["ask_location", ["client_name"], "so I can find you easily?", "ca să te găsesc ușor?"],
  ["arrived", ["client_name"], "I've arrived and I'm right outside.", "am ajuns și sunt chiar afară."],
  [
    "running_late",
    ["client_name", "minutes"],
    `{minutes} minutes late ${EM} my`,
    `{minutes} minute ${EM} îmi`,
  ],
  [
    "flight_transfer",
    ["client_name", "flight", "arrival_time"],
    `{flight} ${EM} now expected at {arrival_time}.`,
    `{flight} ${EM} acum estimat la {arrival_time}.`,
  ],
  [
    "referral_to_client",
    ["client_name", "peer_name", "peer_phone"],
    `for me ${EM} reach them`,
    "achită la mine",
  ],
  [
    "referral_to_peer",
    ["peer_name", "client_name", "client_phone"],
    `{client_name} ${EM} reach them at {client_phone}.`,
    `{client_name} ${EM} poți lua legătura la {client_phone}.`,
  ],
];

describe("built-in templates", () => {
  it("holds exactly the fourteen ids in order", () => {
    // Object.keys returns these names in insertion order, so moving a template fails here just as
    // adding or removing one does.
    expect(Object.keys(builtInTemplates)).toEqual(table.map(([id]) => id));
  });

  it.each(table)("%s has its placeholders and wording in both languages", (id, slots, en, ro) => {
    // With no values filled in, every placeholder is still missing, so the result lists them all;
    // for English the order has to match the table as well.
    expect(missingSlots(builtInText(id, "en"))).toEqual(slots);
    // Romanian grammar may place the same slots in another order, so both sides become sets and
    // only membership is compared.
    expect(new Set(missingSlots(builtInText(id, "ro")))).toEqual(new Set(slots));
    expect(builtInText(id, "en")).toContain(en);
    expect(builtInText(id, "ro")).toContain(ro);
  });

  it("uses no curly apostrophe and no en or ASCII dash between blanks", () => {
    for (const bodies of Object.values(builtInTemplates)) {
      for (const text of Object.values(bodies)) {
        // The hyphen stands first in its class and is therefore literal, not a range. "word-word"
        // passes, " - " does not, and a curly quote is refused anywhere.
        expect(text).not.toMatch(/[\u2018\u2019]| [-\u2013] /);
      }
    }
  });

  it("keeps the Romanian payment request's two line breaks", () => {
    // Two line breaks split into three parts, with the payment options alone on the middle line; a
    // trailing line feed would add a fourth, empty part and fail.
    expect(builtInText("payment_request", "ro").split("\n")).toEqual([
      "Bună {client_name}, totalul pentru {service} este {price}. Poți plăti prin:",
      "{payment_options}",
      "Mulțumesc!",
    ]);
  });

  it.each([
    ["arrived", "de", builtInTemplates.arrived?.en],
    ["nope", "en", ""],
    ["custom", "ro", ""],
  ])("%s in %s falls back as the lookup order says", (id, language, expected) => {
    // A known id in an unsupported language gets the English text, while an unknown id gives the
    // empty text and does not throw.
    expect(builtInText(id, language)).toBe(expected);
  });
});

describe("TemplateRepository", () => {
  // The database is handed back beside the repository so that a test can look at the rows without
  // using the code it is testing.
  const open = async () => {
    const { db } = await openMemoryAppDatabase();
    return { db, repo: createTemplateRepository({ settings: db.settings }) };
  };

  it("stores an override under template:<id>:<language>", async () => {
    const { db, repo } = await open();
    await repo.saveOverride("confirmation", "ro", "Salut {client_name}");
    expect(templateOverrideKey("confirmation", "ro")).toBe("template:confirmation:ro");
    // Reading by the literal key pins the stored format: with a different key, overrides already
    // saved would no longer be found.
    expect(await db.settings.read("template:confirmation:ro")).toBe("Salut {client_name}");
    expect(await repo.overrideBody("confirmation", "en")).toBeNull();
  });

  it("replaces, keeps an empty override as empty, and clears", async () => {
    const { repo } = await open();
    await repo.saveOverride("arrived", "en", "first");
    await repo.saveOverride("arrived", "en", "");
    // The empty text is a real override, distinct from null, which means that none is stored. A
    // truthiness check would merge the two.
    expect(await repo.overrideBody("arrived", "en")).toBe("");
    const composed = composeTemplate({ builtIns: builtInTemplates }, "en", {}, "arrived", {
      customBody: await repo.overrideBody("arrived", "en"),
    });
    // The body stays empty and does not fall back to the built-in English, so composing has to
    // take an empty customBody as given.
    expect(composed.body).toBe("");
    await repo.clearOverride("arrived", "en");
    // The second clear finds no row and still has to resolve.
    await repo.clearOverride("arrived", "en");
    expect(await repo.overrideBody("arrived", "en")).toBeNull();
  });

  it("keeps one row per template and language, each language apart", async () => {
    const { db, repo } = await open();
    await repo.saveOverride("confirmation", "ro", "unu");
    await repo.saveOverride("confirmation", "ro", "doi");
    await repo.saveOverride("confirmation", "en", "one");
    // Raw rows show that "doi" replaced "unu" and did not land beside it, which a read through the
    // repository could not tell. The exact comparison relies on ORDER BY, which puts the "en" key
    // before "ro".
    const rows = await db.select(
      sql`SELECT key, value FROM settings WHERE key LIKE 'template:%' ORDER BY key`,
    );
    expect(rows).toEqual([
      { key: "template:confirmation:en", value: "one" },
      { key: "template:confirmation:ro", value: "doi" },
    ]);
    await repo.clearOverride("confirmation", "ro");
    expect(await repo.overrideBody("confirmation", "ro")).toBeNull();
    expect(await repo.overrideBody("confirmation", "en")).toBe("one");
  });
});
