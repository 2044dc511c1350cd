/*
 * Runs the whole export against in-memory files and a stub repository, checking both the reported
 * outcome and the bytes left at the export path. An empty book must leave no file behind.
 */
import { describe, expect, it } from "vitest";
import type { Client } from "../../../core/db/tables/clients";
import { createMemoryFiles } from "../../../core/platform/files";
import { withContacts } from "../clients.fixtures";
import { EXPORT_PATH } from "./csvExportPath";
import { exportClientsCsv } from "./exportClientsCsv";

const book = (clients: Client[]) => ({ all: async () => clients });

describe("exportClientsCsv", () => {
  it("writes no file when the book is empty", async () => {
    const files = createMemoryFiles();
    expect(await exportClientsCsv({ repository: book([]), files })).toEqual({ kind: "empty" });
    expect(await files.stat(EXPORT_PATH)).toBeNull();
  });

  it("replaces the earlier file with the book as UTF-8 without a byte-order mark", async () => {
    const files = createMemoryFiles();
    // The 5000 old bytes are longer than the new export, so a write that failed to truncate would
    // leave a visible tail.
    await files.writeBytes(EXPORT_PATH, new Uint8Array(5000).fill(65));
    const outcome = await exportClientsCsv({
      repository: book([{ ...withContacts(1, ["+40 722"]), givenName: "Ștefan" }]),
      files,
    });
    expect(outcome).toEqual({ kind: "written", path: "temporary/larkly-clients.csv" });
    const bytes = await files.readBytes(EXPORT_PATH);
    // 0x46 is the "F" of "First name". The byte is checked directly because TextDecoder drops a
    // leading byte-order mark, so the text comparison below could not reveal one.
    expect(bytes[0]).toBe(0x46);
    expect(new TextDecoder().decode(bytes)).toBe(
      "First name,Last name,Phone,Email,Tags,Notes\r\nȘtefan,Pop,'+40 722,,,",
    );
  });
});
