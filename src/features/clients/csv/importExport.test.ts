import { describe, expect, it } from "vitest";
import { value } from "../../../core/db/schema/companion";
import { type Client, ClientsCompanion } from "../../../core/db/tables/clients";
import { readClientPhones } from "../../../core/phone/readClientPhones";
import { createMemoryFiles } from "../../../core/platform/files";
import { read } from "../../../core/providers/container";
import { stringList } from "../../../core/text/stringList";
import { clientsProvider } from "../providers";
import { openBook, openRepository } from "../repository.fixtures";
import { commitCsvImport } from "./commitCsvImport";
import { randomExportableClient, seededRandom } from "./csv.fixtures";
import { EXPORT_PATH } from "./csvExportPath";
import { exportClientsCsv } from "./exportClientsCsv";
import { prepareCsvImport } from "./prepareCsvImport";

/** What survives an export: names, the first phone and e-mail, the tags and the notes. */
const exported = (c: Client) => ({
  givenName: c.givenName,
  familyName: c.familyName,
  phones: readClientPhones(c).slice(0, 1),
  emails: stringList(c.emails).slice(0, 1),
  tags: stringList(c.tags),
  notes: c.notes,
});

describe("a book exported and imported into an empty book", () => {
  it("gives the same clients", async () => {
    const source = await openRepository();
    const random = seededRandom(4242);
    // Distinct numbers, so the import keeps every row and the comparison is one to one.
    const book = Array.from({ length: 300 }, (_, i) => randomExportableClient(random, i + 1)).map((c, i) =>
      ClientsCompanion({
        givenName: value(c.givenName),
        familyName: value(c.familyName),
        phones: value(i % 10 === 0 ? "[]" : `["+40 7${String(i).padStart(8, "0")}"]`),
        emails: value(c.emails),
        tags: value(c.tags),
        notes: value(c.notes),
      }),
    );
    await source.repo.addAll(book);
    const original = (await source.repo.all()).filter(
      (c) => c.givenName || c.familyName || c.phones !== "[]" || c.emails !== "[]",
    );

    const files = createMemoryFiles();
    expect(await exportClientsCsv({ repository: source.repo, files })).toEqual({
      kind: "written",
      path: EXPORT_PATH,
    });
    const bytes = await files.readBytes(EXPORT_PATH);

    const target = await openBook();
    const plan = await prepareCsvImport(
      { repository: target.repo },
      { size: bytes.length, read: async () => bytes },
    );
    if (plan.kind !== "ready") throw new Error(`expected rows, got ${plan.kind}`);
    expect(
      await commitCsvImport(
        { repository: target.repo, store: target.store, now: () => new Date(5000) },
        plan,
      ),
    ).toEqual({
      inserted: original.length,
      skipped: 0,
    });
    const imported = await read(target.store, clientsProvider);
    // Both lists share one time, so they run newest id first; the file's first row got the lowest id.
    expect(imported.map(exported).reverse()).toEqual(original.map(exported));
    expect(imported.every((c) => c.source === "import_csv")).toBe(true);
  });

  it("skips the clients already in the book when the same file is imported twice", async () => {
    const b = await openBook();
    await b.addClient({ givenName: "Ana", phones: ["+40 722 000 111"] });
    const files = createMemoryFiles();
    await exportClientsCsv({ repository: b.repo, files });
    const bytes = await files.readBytes(EXPORT_PATH);
    const plan = await prepareCsvImport(
      { repository: b.repo },
      { size: bytes.length, read: async () => bytes },
    );
    expect(plan).toEqual({ kind: "all-known", skipped: 1 });
  });
});
