import { describe, expect, it } from "vitest";
import type { Client } from "../../../core/db/tables/clients";
import { stringList } from "../../../core/text/stringList";
import { catalog } from "../../../l10n/catalog";
import { presentFields, withContacts } from "../clients.fixtures";
import { clientsToCsv, clientsToRows } from "./clientsToCsv";
import { pick, randomExportableClient, seededRandom } from "./csv.fixtures";
import { importPlanText, importResultText } from "./csvImportTexts";
import { CSV_MAX_BYTES } from "./decodeCsvFile";
import { type CsvFile, prepareCsvImport } from "./prepareCsvImport";
import { rowsToCompanions } from "./rowsToCompanions";

const book = (clients: Client[] = []) => ({ repository: { all: async () => clients } });
const fileOf = (bytes: Uint8Array, size = bytes.length): CsvFile => ({ size, read: async () => bytes });
const utf8 = (text: string) => new TextEncoder().encode(text);

describe("prepareCsvImport", () => {
  it("reads a file of exactly 5 MiB and refuses one byte more", async () => {
    const head = utf8("Name\nAna\n");
    const exact = new Uint8Array(CSV_MAX_BYTES).fill(0x20);
    exact.set(head);
    expect((await prepareCsvImport(book(), fileOf(exact))).kind).toBe("ready");
    const over = new Uint8Array(CSV_MAX_BYTES + 1).fill(0x20);
    over.set(head);
    expect(await prepareCsvImport(book(), fileOf(over))).toEqual({ kind: "unreadable" });
  });

  it("refuses a file whose size is over the limit without reading it", async () => {
    let reads = 0;
    const file: CsvFile = {
      size: CSV_MAX_BYTES + 1,
      read: async () => {
        reads++;
        return utf8("Name\nAna\n");
      },
    };
    expect(await prepareCsvImport(book(), file)).toEqual({ kind: "unreadable" });
    expect(reads).toBe(0);
  });

  it("refuses a file that grew past the limit after it was picked", async () => {
    const grown = new Uint8Array(CSV_MAX_BYTES + 1).fill(0x20);
    grown.set(utf8("Name\nAna\n"));
    expect(await prepareCsvImport(book(), fileOf(grown, 10))).toEqual({ kind: "unreadable" });
  });

  it.each([
    ["bytes that are not UTF-8", fileOf(new Uint8Array([0x4e, 0x61, 0x6d, 0x65, 0x0a, 0xc3, 0x28]))],
    ["a truncated multi-byte letter", fileOf(utf8("Name\nȘ").slice(0, -1))],
    ["a file that cannot be read", { size: 10, read: () => Promise.reject(new Error("gone")) }],
  ])("calls %s unreadable", async (_, file) => {
    expect(await prepareCsvImport(book(), file)).toEqual({ kind: "unreadable" });
  });

  it("drops a UTF-8 byte-order mark before the header", async () => {
    const plan = await prepareCsvImport(
      book(),
      fileOf(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8("Name\nAna")])),
    );
    expect(plan.kind === "ready" && plan.rows[0]?.given).toBe("Ana");
  });

  it.each([
    ["an empty file", ""],
    ["a header without a known name", "Client,Number\nAna,0722"],
    ["records that are all empty", "Name,Phone\n,\n , \n"],
  ])("finds no rows in %s", async (_, text) => {
    expect(await prepareCsvImport(book(), fileOf(utf8(text)))).toEqual({ kind: "no-rows" });
  });

  it("says everyone is known when every phone is in the book", async () => {
    const plan = await prepareCsvImport(
      book([withContacts(1, ["0722 000 111"]), withContacts(2, ["+40733"])]),
      fileOf(utf8("Name,Phone\nAna,0722-000-111\nIon,+40 733")),
    );
    expect(plan).toEqual({ kind: "all-known", skipped: 2 });
  });

  it("keeps the new rows and counts the skipped ones", async () => {
    const plan = await prepareCsvImport(
      book([withContacts(1, ["0722000111"])]),
      fileOf(utf8("Name,Phone\nAna,0722000111\nIon,0733\nIon again,0733\nNo phone,")),
    );
    expect(plan.kind === "ready" && [plan.rows.map((r) => r.given), plan.skipped]).toEqual([
      ["Ion", "No phone"],
      2,
    ]);
  });
});

describe("the import's texts", () => {
  it.each([
    ["en", 3, 0, "Imported 3 clients."],
    ["en", 1, 0, "Imported 1 client."],
    ["en", 1, 2, "Imported 1 client (2 duplicates skipped)."],
    ["en", 12, 1, "Imported 12 clients (1 duplicate skipped)."],
    ["en", 10_000, 0, "Imported 10,000 clients."],
    ["ro", 1, 0, "Ai importat 1 client."],
    ["ro", 3, 0, "Ai importat 3 clienți."],
    ["ro", 12, 1, "Ai importat 12 clienți (1 dublură ignorată)."],
    ["ro", 20, 2, "Ai importat 20 de clienți (2 dubluri ignorate)."],
    ["ro", 101, 25, "Ai importat 101 clienți (25 de dubluri ignorate)."],
  ] as const)("in %s, %i added and %i skipped read as %j", (language, inserted, skipped, text) => {
    expect(importResultText(catalog[language], { inserted, skipped })).toBe(text);
  });

  it("asks with the number of rows kept", async () => {
    const plan = await prepareCsvImport(book(), fileOf(utf8("Name\nA\nB")));
    expect(importPlanText(catalog.ro, plan)).toBe("Importezi 2 clienți din acest fișier?");
  });

  it.each([
    ["en", "Name\nA", "Import 1 client from this file?"],
    ["ro", "Name\nA", "Importezi 1 client din acest fișier?"],
    ["ro", `Name\n${"A\n".repeat(20)}`, "Importezi 20 de clienți din acest fișier?"],
  ] as const)("asks in %s with the noun that agrees with the count", async (language, text, ask) => {
    const plan = await prepareCsvImport(book(), fileOf(utf8(text)));
    expect(importPlanText(catalog[language], plan)).toBe(ask);
  });
});

/** Every outcome is a message in both languages, and a ready plan holds rows the book can take. */
async function expectSoundOutcome(file: CsvFile) {
  const plan = await prepareCsvImport(book([withContacts(1, ["0722000111"])]), file);
  expect(importPlanText(catalog.en, plan)).not.toBe("");
  expect(importPlanText(catalog.ro, plan)).not.toBe("");
  if (plan.kind !== "ready") return;
  expect(plan.rows.length).toBeGreaterThan(0);
  expect(plan.rows.length).toBeLessThanOrEqual(20_000);
  for (const companion of rowsToCompanions(plan.rows, new Date(0))) {
    const c = presentFields(companion) as Record<string, string>;
    expect(c.givenName || c.familyName || c.phones !== "[]" || c.emails !== "[]").toBeTruthy();
    expect(c.givenName).toBe(c.givenName?.trim());
    for (const list of [c.phones, c.emails, c.tags])
      expect(JSON.stringify(stringList(list ?? ""))).toBe(list);
  }
}

describe("any input", () => {
  const ALPHABET = [..."\",;|\t\r\n' =+-@", ..."aZ09", "\u00c8", "\u00e8"].map((c) => c.charCodeAt(0) & 0xff);

  it("of 2,000 random byte strings gives a clear message or a sound import", async () => {
    const random = seededRandom(0x1a5c1e);
    for (let i = 0; i < 2000; i++) {
      const bytes = Array.from({ length: Math.floor(random() * 200) }, () =>
        random() < 0.7 ? pick(random, ALPHABET) : Math.floor(random() * 256),
      );
      // Half of them start with a header the import knows, so rows get read.
      const prefix =
        random() < 0.5
          ? utf8(pick(random, ["Name,Phone\n", "sep=;\nphone;email\n", "\uFEFFemail|tel\r"]))
          : [];
      await expectSoundOutcome(fileOf(new Uint8Array([...prefix, ...bytes])));
    }
  });

  it("of 1,000 mutated export files gives a clear message or a sound import", async () => {
    const random = seededRandom(0xc5f11e);
    const clients = Array.from({ length: 25 }, (_, i) => randomExportableClient(random, i + 1));
    const original = utf8(clientsToCsv(clientsToRows(clients)));
    for (let i = 0; i < 1000; i++) {
      const bytes = [...original];
      for (let m = 1 + Math.floor(random() * 4); m > 0; m--) {
        const at = Math.floor(random() * (bytes.length + 1));
        const op = Math.floor(random() * 4);
        if (op === 0) bytes.splice(at, 1 + Math.floor(random() * 20));
        else if (op === 1) bytes.splice(at, 0, ...Array.from({ length: 3 }, () => pick(random, ALPHABET)));
        else if (op === 2) bytes[at] = Math.floor(random() * 256);
        else bytes.splice(at, 0, ...bytes.slice(at, at + 40));
      }
      await expectSoundOutcome(fileOf(new Uint8Array(bytes)));
    }
  });
});
