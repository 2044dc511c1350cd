/*
 * Tests the whole-file operations of the in-memory host, alone and next to an open encrypted
 * database. The last two cases depend on a statement having run first, because the connection
 * opens its file when the first one is sent.
 */
import { describe, expect, it } from "vitest";
import { DatabaseFileError, DatabaseFileNotFoundError } from "./errors";
import { databaseFile } from "./openAppDatabase";
import { sql } from "./sql";
import { createMemoryDatabaseHost, openMemoryAppDatabase } from "./testing/memoryDatabaseHost";

describe("database files", () => {
  it("write, read, move and remove whole files byte for byte", async () => {
    const { files } = await createMemoryDatabaseHost();
    const big = Uint8Array.from({ length: 3 * 1024 * 1024 + 5 }, (_, i) => (i * 31) & 0xff);
    await files.write("/a.bin", big);
    expect(await files.size("/a.bin")).toBe(big.length);
    // Writing two bytes over more than three million has to leave exactly two, with no tail of the
    // older content.
    await files.write("/a.bin", new Uint8Array([1, 2]));
    expect(await files.read("/a.bin")).toEqual(new Uint8Array([1, 2]));
    await files.rename("/a.bin", "/b.bin");
    expect(await files.exists("/a.bin")).toBe(false);
    expect(await files.read("/b.bin")).toEqual(new Uint8Array([1, 2]));
    await files.remove("/b.bin");
    // Removing a file that is already gone succeeds, unlike reading or renaming one.
    await files.remove("/b.bin");
    // An absent file has the size null, which keeps it apart from an empty one with size 0.
    expect(await files.size("/b.bin")).toBeNull();
  });

  it("report a missing file", async () => {
    const { files } = await createMemoryDatabaseHost();
    await expect(files.read("/none")).rejects.toBeInstanceOf(DatabaseFileNotFoundError);
    await expect(files.rename("/none", "/x")).rejects.toBeInstanceOf(DatabaseFileNotFoundError);
  });

  it("refuse to replace, move or remove the open database", async () => {
    const { host, db } = await openMemoryAppDatabase();
    await db.select(sql`SELECT 1`);
    await expect(host.files.write(databaseFile, new Uint8Array(1))).rejects.toBeInstanceOf(DatabaseFileError);
    await expect(host.files.rename(databaseFile, "/x.db")).rejects.toBeInstanceOf(DatabaseFileError);
    await expect(host.files.remove(databaseFile)).rejects.toBeInstanceOf(DatabaseFileError);
    // The refused operations must leave the database usable, so a query is run after them.
    expect(await db.select(sql`SELECT count(*) AS n FROM settings`)).toEqual([{ n: 0 }]);
  });

  it("read the open database as encrypted bytes holding no plaintext", async () => {
    const { host, db } = await openMemoryAppDatabase();
    await db.execute(
      sql`INSERT INTO clients (given_name, family_name, created_at, updated_at) VALUES ('Mariana', 'Popescu', 1, 1)`,
    );
    const raw = await host.files.read(databaseFile);
    // This encoding turns each byte into one character, so ASCII text in the file would stay
    // searchable whatever bytes surround it.
    const text = new TextDecoder("latin1").decode(raw);
    // Without a minimum length, an empty read would pass the three checks below.
    expect(raw.length).toBeGreaterThan(4096);
    // An unencrypted SQLite file begins with this text, and it stores its schema as the CREATE
    // statements looked for below.
    expect(text).not.toContain("SQLite format 3");
    expect(text).not.toContain("Mariana");
    expect(text).not.toContain("CREATE TABLE");
  });
});
