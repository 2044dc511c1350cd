/*
 * Covers finding a database's family of files, stamping the time and moving the family aside, all
 * on in-memory files under "documents". Cases are given as file names with sizes, since the code
 * under test looks at kind and size and never at content. Failures are brought about by replacing
 * `rename` or `stat` on one test's own files object.
 */
import { describe, expect, it } from "vitest";
import { createMemoryFiles, type MemoryFiles } from "../../core/platform/files";
import { databaseFamilyExists, orphanStamp, preserveOrphanedDatabase } from "./databaseFamily";

const DB = "documents/larkly.db";

async function filesWith(entries: Record<string, number>): Promise<MemoryFiles> {
  const files = createMemoryFiles();
  for (const [name, size] of Object.entries(entries)) {
    await files.writeBytes(`documents/${name}`, new Uint8Array(size));
  }
  return files;
}

describe("databaseFamilyExists", () => {
  it.each<[string, Record<string, number>, boolean]>([
    ["nothing at all", {}, false],
    ["only an empty database file", { "larkly.db": 0 }, false],
    ["every member empty", { "larkly.db": 0, "larkly.db-wal": 0, "larkly.db.prev-journal": 0 }, false],
    ["a database with content", { "larkly.db": 4096 }, true],
    ["an empty database beside a write-ahead log with content", { "larkly.db": 0, "larkly.db-wal": 1 }, true],
    ["only a staged restore", { "larkly.db.pending": 10 }, true],
    ["only the last member", { "larkly.db.prev-journal": 1 }, true],
    ["a file that merely shares the prefix", { "larkly.db-backup": 100, "larkly.dbx": 5 }, false],
  ])("is %s → %s", async (_name, entries, exists) => {
    expect(await databaseFamilyExists(await filesWith(entries), DB)).toBe(exists);
  });

  // An entry at the path is not enough: its kind must be "file" for the family to count as
  // existing.
  it("does not count a directory at the database path", async () => {
    const files = createMemoryFiles();
    files.putDirectory(DB);
    expect(await databaseFamilyExists(files, DB)).toBe(false);
  });
});

describe("orphanStamp", () => {
  it("is the UTC time with milliseconds and every colon a hyphen", () => {
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(orphanStamp(new Date(Date.UTC(2026, 2, 5, 14, 7, 9, 123)))).toBe("2026-03-05T14-07-09.123Z");
    expect(orphanStamp(new Date(Date.UTC(2026, 0, 1, 0, 0, 0, 0)))).toBe("2026-01-01T00-00-00.000Z");
  });
});

describe("preserveOrphanedDatabase", () => {
  const stamp = "2026-03-05T14-07-09.123Z";

  // Emptiness matters to `databaseFamilyExists` but not here: the zero-byte "larkly.db" is moved
  // because `stat` finds it. "notes.txt" is outside the family and keeps its name.
  it("moves every existing member, empty ones too, under the same stamp", async () => {
    const files = await filesWith({
      "larkly.db": 0,
      "larkly.db-wal": 3,
      "larkly.db.prev": 9,
      "notes.txt": 1,
    });
    await preserveOrphanedDatabase(files, DB, stamp);
    // "-" sorts before ".", which puts the "-wal" file ahead of the database itself.
    expect((await files.list("documents")).sort()).toEqual([
      `larkly.db-wal.orphaned-${stamp}`,
      `larkly.db.orphaned-${stamp}`,
      `larkly.db.prev.orphaned-${stamp}`,
      "notes.txt",
    ]);
  });

  it("leaves a member that cannot be moved and still moves the rest", async () => {
    const files = await filesWith({ "larkly.db": 5, "larkly.db-shm": 5 });
    // Taken before the replacement below, which would otherwise call itself without end.
    const rename = files.rename.bind(files);
    files.rename = async (from, to) => {
      if (from === DB) throw new Error("busy");
      return rename(from, to);
    };
    await preserveOrphanedDatabase(files, DB, stamp);
    expect((await files.list("documents")).sort()).toEqual(["larkly.db", `larkly.db-shm.orphaned-${stamp}`]);
  });

  // `stat` runs outside the try block that swallows failed moves, so its error rejects the whole
  // call.
  it("passes on a failure to test whether a member exists", async () => {
    const files = await filesWith({ "larkly.db": 5 });
    files.stat = async () => {
      throw new Error("I/O error");
    };
    await expect(preserveOrphanedDatabase(files, DB, stamp)).rejects.toThrow("I/O error");
  });
});
