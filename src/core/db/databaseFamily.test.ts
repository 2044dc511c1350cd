/*
 * Tests finding the files that belong to one database and setting them aside under a stamped name.
 * Files of chosen lengths are written to an in-memory host, and then the functions run against its
 * file interface. Failures are simulated by copying that interface and replacing one method, so
 * the real host can still be asked afterwards what is where.
 */
import { describe, expect, it } from "vitest";
import {
  databaseFamily,
  databaseFamilyExists,
  orphanStamp,
  preserveOrphanedDatabase,
} from "./databaseFamily";
import type { DatabaseFiles } from "./databaseFiles";
import { DatabaseFileError } from "./errors";
import { databaseFile } from "./openAppDatabase";
import { createMemoryDatabaseHost } from "./testing/memoryDatabaseHost";

/**
 * Months count from zero in Date.UTC, so 2 is March; the last argument is the 123 milliseconds
 * seen in the stamps.
 */
const at = Date.UTC(2026, 2, 5, 14, 7, 9, 123);
const bytes = (n: number) => new Uint8Array(n).fill(7);

async function hostWith(files: Record<string, number>) {
  const host = await createMemoryDatabaseHost();
  for (const [name, size] of Object.entries(files)) await host.files.write(name, bytes(size));
  return host;
}

/**
 * Keeps the order of the names given, so a result can be compared directly with the expected list.
 */
async function present(files: DatabaseFiles, names: string[]) {
  const out: string[] = [];
  for (const n of names) if (await files.exists(n)) out.push(n);
  return out;
}

describe("the database family", () => {
  it("is the file and its eight companions, in examination order", () => {
    expect(databaseFamily("/larkly.db")).toEqual([
      "/larkly.db",
      "/larkly.db-wal",
      "/larkly.db-shm",
      "/larkly.db-journal",
      "/larkly.db.pending",
      "/larkly.db.prev",
      "/larkly.db.prev-wal",
      "/larkly.db.prev-shm",
      "/larkly.db.prev-journal",
    ]);
  });

  // A file counts when its length is above zero, whichever member it is. A name ending in
  // .orphaned-x is not one of the nine, so files set aside earlier do not make a family exist.
  it.each([
    ["no file", {}, false],
    ["only an empty database file", { "/larkly.db": 0 }, false],
    [
      "an empty database file and a non-empty write-ahead log",
      { "/larkly.db": 0, "/larkly.db-wal": 10 },
      true,
    ],
    ["only a staged restore", { "/larkly.db.pending": 2 }, true],
    ["only the last family file", { "/larkly.db.prev-journal": 3 }, true],
    ["an unrelated file", { "/larkly.db.orphaned-x": 9 }, false],
  ])("exists with %s: %s", async (_, files, expected) => {
    const host = await hostWith(files);
    expect(await databaseFamilyExists(host.files, databaseFile)).toBe(expected);
  });
});

describe("orphanStamp", () => {
  // A number this large holds 0.456 only approximately. The fraction times 1000 is rounded, which
  // brings back 456, and those digits follow the milliseconds: .123 becomes .123456.
  it.each([
    ["milliseconds only", at, "2026-03-05T14-07-09.123Z"],
    ["microseconds when not zero", at + 0.456, "2026-03-05T14-07-09.123456Z"],
    ["a zero millisecond part kept", Date.UTC(2026, 0, 1), "2026-01-01T00-00-00.000Z"],
  ])("writes %s", (_, epochMs, stamp) => {
    expect(orphanStamp(epochMs)).toBe(stamp);
  });
});

describe("preserveOrphanedDatabase", () => {
  // Moving asks whether a file exists, not how long it is, so the empty database file goes along
  // although it would not count as an existing family.
  it("moves every existing family file, empty ones too, under one stamp, and nothing else", async () => {
    const host = await hostWith({
      "/larkly.db": 0,
      "/larkly.db-wal": 10,
      "/larkly.db.prev": 4,
      "/other.db": 5,
    });
    await preserveOrphanedDatabase(host.files, databaseFile, () => at + 0.456);
    const stamp = "2026-03-05T14-07-09.123456Z";
    const moved = ["/larkly.db", "/larkly.db-wal", "/larkly.db.prev"].map((n) => `${n}.orphaned-${stamp}`);
    expect(await present(host.files, [...databaseFamily(databaseFile), "/other.db"])).toEqual(["/other.db"]);
    expect(await present(host.files, moved)).toEqual(moved);
    expect(await host.files.size(`/larkly.db-wal.orphaned-${stamp}`)).toBe(10);
    expect(await databaseFamilyExists(host.files, databaseFile)).toBe(false);
  });

  it("leaves a file it cannot move in place and still moves the others", async () => {
    const host = await hostWith({ "/larkly.db": 8, "/larkly.db-journal": 2 });
    const stubborn: DatabaseFiles = {
      ...host.files,
      // Refuses just the database file, which comes first in the family order, so the moved
      // journal proves that the loop carries on after a failure.
      rename: (from, to) =>
        from === "/larkly.db" ? Promise.reject(new DatabaseFileError("busy")) : host.files.rename(from, to),
    };
    await preserveOrphanedDatabase(stubborn, databaseFile, () => at);
    expect(await present(host.files, databaseFamily(databaseFile))).toEqual(["/larkly.db"]);
    expect(await host.files.exists("/larkly.db-journal.orphaned-2026-03-05T14-07-09.123Z")).toBe(true);
  });

  it("stops when the existence test itself fails", async () => {
    const host = await hostWith({ "/larkly.db": 8 });
    const broken: DatabaseFiles = {
      ...host.files,
      // The existence test stands outside the try block around the move, so its error reaches the
      // caller before anything has been renamed.
      exists: () => Promise.reject(new DatabaseFileError("io")),
    };
    await expect(preserveOrphanedDatabase(broken, databaseFile, () => at)).rejects.toThrow("io");
    expect(await host.files.exists("/larkly.db")).toBe(true);
  });
});
