import { describe, expect, it } from "vitest";
import type { Client } from "../../../core/db/tables/clients";
import { normalizePhone } from "../../../core/phone/normalizePhone";
import { readClientPhones } from "../../../core/phone/readClientPhones";
import { stringList } from "../../../core/text/stringList";
import { presentFields } from "../clients.fixtures";
import { clientsToCsv, clientsToRows } from "./clientsToCsv";
import { randomExportableClient, seededRandom } from "./csv.fixtures";
import { type CsvImportPlan, prepareCsvImport } from "./prepareCsvImport";
import { rowsToCompanions } from "./rowsToCompanions";

const emptyBook = { repository: { all: async (): Promise<Client[]> => [] } };
const fileOf = (text: string) => {
  const bytes = new TextEncoder().encode(text);
  return { size: bytes.length, read: async () => bytes };
};

/** What a client looks like after an export and an import. */
const exported = (c: Client) => ({
  givenName: c.givenName,
  familyName: c.familyName,
  phones: JSON.stringify(readClientPhones(c).slice(0, 1)),
  emails: JSON.stringify(stringList(c.emails).slice(0, 1)),
  tags: JSON.stringify(stringList(c.tags)),
  notes: c.notes,
});

async function roundTrip(clients: Client[]): Promise<CsvImportPlan> {
  return prepareCsvImport(emptyBook, fileOf(clientsToCsv(clientsToRows(clients))));
}

describe("export then import", () => {
  it("gives back the same clients, tricky texts included", async () => {
    const random = seededRandom(20250601);
    const clients = Array.from({ length: 400 }, (_, i) => randomExportableClient(random, i + 1));
    const plan = await roundTrip(clients);
    const now = new Date(0);
    const expected = clients.filter(
      (c) => c.givenName || c.familyName || c.phones !== "[]" || c.emails !== "[]",
    );
    expect(plan.kind).toBe("ready");
    if (plan.kind !== "ready") return;
    const imported = rowsToCompanions(plan.rows, now).map((c) => {
      const { source, createdAt, updatedAt, ...rest } = presentFields(c);
      return rest;
    });
    // The import drops later clients with a phone already seen; the export's order decides which stays.
    const seen = new Set<string>();
    const deduped = expected.filter((c) => {
      const key = normalizePhone(readClientPhones(c)[0] ?? "");
      if (key === "") return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    expect(imported).toEqual(deduped.map(exported));
  });

  it("gives a phone that starts with + back with its plus", async () => {
    const plan = await roundTrip(
      [randomExportableClient(seededRandom(1), 1)].map((c) => ({
        ...c,
        phones: '["+40722000111"]',
      })),
    );
    expect(plan.kind === "ready" && plan.rows[0]?.phone).toBe("+40722000111");
  });

  it.each([
    ["semicolons", "cut; colour; wash; dry; style; mask; trim; fringe"],
    ["tabs", "cut\tcolour\twash\tdry\tstyle\tmask\ttrim\tfringe"],
    ["vertical bars", "cut|colour|wash|dry|style|mask|trim|fringe"],
  ])("reads back a book whose notes are full of %s", async (_, notes) => {
    const random = seededRandom(7);
    const clients = Array.from({ length: 12 }, (_, i) => ({
      ...randomExportableClient(random, i + 1),
      givenName: `Client ${i}`,
      phones: `["07220001${String(i).padStart(2, "0")}"]`,
      notes,
    }));
    const plan = await roundTrip(clients);
    expect(plan.kind === "ready" && plan.rows.map((r) => [r.given, r.notes])).toEqual(
      clients.map((c) => [c.givenName, notes]),
    );
  });
});
