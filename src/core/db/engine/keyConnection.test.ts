/*
 * Checks that the app's engine and a native SQLite3 Multiple Ciphers build can open each other's
 * raw-key chacha20 files, and that keying refuses what it should. The first suite passes whole
 * files between the two sides as bytes: native ones are built in a temporary directory and written
 * into the memory host, engine ones are read from the host and opened natively. The second suite
 * runs `keyConnection` on a recording fake, so statement order and error text are checked without
 * an engine.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Native from "better-sqlite3-multiple-ciphers";
import { afterEach, describe, expect, it } from "vitest";
import { DatabaseOpenError } from "../errors";
import { databaseFile, openAppDatabase } from "../openAppDatabase";
import { schemaSql, sql } from "../sql";
import { createMemoryDatabaseHost, openUnmigrated, testDatabaseKey } from "../testing/memoryDatabaseHost";
import { type KeyableConnection, keyConnection, rekeyStatement } from "./keyConnection";
import { sqliteApi } from "./sqliteModule";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), "larkly-db-"));
  dirs.push(dir);
  return join(dir, "native.db");
}

/** A file made by native SQLite3 Multiple Ciphers with chacha20 and the raw key in blob-literal form. */
function nativeFile(key: string, cipher = "chacha20"): Uint8Array {
  const path = tempFile();
  const db = new Native(path);
  // The cipher is chosen before the key, because the key statement sets up whichever cipher is
  // configured at that moment.
  db.pragma(`cipher = '${cipher}'`);
  db.exec(`PRAGMA key = "x'${key}'";`);
  db.exec("CREATE TABLE note (text TEXT); INSERT INTO note VALUES ('made natively');");
  db.close();
  return new Uint8Array(readFileSync(path));
}

/**
 * Keying alone reads no page, so a wrong key shows up as a throw from the query, not from the key
 * statement.
 */
function readNatively(bytes: Uint8Array, key: string, query: string): unknown {
  const path = tempFile();
  writeFileSync(path, bytes);
  const again = new Native(path);
  try {
    again.pragma("cipher = 'chacha20'");
    again.exec(`PRAGMA key = "x'${key}'";`);
    return again.prepare(query).all();
  } finally {
    // Two tests expect the query to throw, and the connection has to be closed then too.
    again.close();
  }
}

/**
 * Two hex digits repeated 32 times make 64 digits, the 32 bytes of a raw key.
 */
const otherKey = "0f".repeat(32);

describe("the raw-key chacha20 file", () => {
  it("made natively opens in the app's engine", async () => {
    const host = await createMemoryDatabaseHost();
    await host.files.write("/native.db", nativeFile(testDatabaseKey));
    const db = openUnmigrated(host, "/native.db", testDatabaseKey);
    expect(await db.select(sql`SELECT text FROM note`)).toEqual([{ text: "made natively" }]);
  });

  it("made by the app's engine opens natively", async () => {
    const host = await createMemoryDatabaseHost();
    const db = openAppDatabase(host, { file: databaseFile, key: testDatabaseKey });
    await db.settings.write("theme_mode", "dark");
    // The engine does not refuse to read a file of the open database, so the test closes it first.
    await db.close();
    const bytes = await host.files.read(databaseFile);
    expect(readNatively(bytes, testDatabaseKey, "SELECT key, value FROM settings")).toEqual([
      { key: "theme_mode", value: "dark" },
    ]);
  });

  it("rekeyed in the app's engine opens natively with the new key only", async () => {
    const host = await createMemoryDatabaseHost();
    const db = openUnmigrated(host, "/r.db", testDatabaseKey);
    await db.execute(sql`CREATE TABLE note (text TEXT)`);
    await db.execute(sql`INSERT INTO note VALUES ('rekeyed')`);
    await db.execute(schemaSql(rekeyStatement(otherKey)));
    await db.close();
    const bytes = await host.files.read("/r.db");
    expect(readNatively(bytes, otherKey, "SELECT text FROM note")).toEqual([{ text: "rekeyed" }]);
    expect(() => readNatively(bytes, testDatabaseKey, "SELECT text FROM note")).toThrow();
  });

  it("is not what this engine makes from the blob-literal notation, which is why the opener keys with raw:", async () => {
    const host = await createMemoryDatabaseHost();
    const { oo1 } = sqliteApi(host.sqlite3);
    // Opened directly, because `keyConnection` would key it with the "raw:" notation.
    const db = new oo1.DB({ filename: "/blob.db", flags: "c" });
    db.exec("PRAGMA cipher = chacha20;");
    db.exec(`PRAGMA key = "x'${testDatabaseKey}'";`);
    db.exec("CREATE TABLE note (text TEXT)");
    db.close();
    const bytes = await host.files.read("/blob.db");
    // The table was created above, so a missing table cannot be what throws.
    expect(() => readNatively(bytes, testDatabaseKey, "SELECT * FROM note")).toThrow();
  });

  it("written with another cipher under the same key does not open", async () => {
    const host = await createMemoryDatabaseHost();
    await host.files.write(databaseFile, nativeFile(testDatabaseKey, "aes256cbc"));
    const db = openAppDatabase(host, { file: databaseFile, key: testDatabaseKey });
    // Opening is not awaited above; its failure reaches the caller through the first query.
    await expect(db.select(sql`SELECT 1`)).rejects.toBeInstanceOf(DatabaseOpenError);
  });
});

describe("keyConnection", () => {
  // Records each statement before answering it. With `fail` set, an `exec` whose text contains
  // "key" throws: the cipher statement passes and the key statement fails.
  function fake(answers: { cipher?: unknown; fail?: string }): KeyableConnection & { statements: string[] } {
    const statements: string[] = [];
    return {
      statements,
      exec(s) {
        statements.push(s);
        if (answers.fail && s.includes("key")) throw new RangeError(answers.fail);
      },
      selectValue(s) {
        statements.push(s);
        return s === "PRAGMA cipher;" ? answers.cipher : 0;
      },
    };
  }

  it("runs the four statements in order", () => {
    const db = fake({ cipher: "chacha20" });
    keyConnection(db, testDatabaseKey);
    expect(db.statements).toEqual([
      "PRAGMA cipher = chacha20;",
      `PRAGMA key = 'raw:${testDatabaseKey}';`,
      "SELECT count(*) FROM sqlite_master;",
      "PRAGMA cipher;",
    ]);
  });

  // The mismatch is thrown inside the `try` of `keyConnection`, so it arrives wrapped, with only
  // its type name kept. A missing row becomes null there and counts as a mismatch.
  it.each([
    ["no row", undefined],
    ["another cipher", "sqlcipher"],
  ])("fails with a cipher mismatch when PRAGMA cipher gives %s", (_, cipher) => {
    expect(() => keyConnection(fake({ cipher }), testDatabaseKey)).toThrow(
      new DatabaseOpenError("CipherMismatchError"),
    );
  });

  it("drops the underlying message, which may repeat the key statement", () => {
    const error = (() => {
      try {
        keyConnection(fake({ fail: `near "${testDatabaseKey}": syntax error` }), testDatabaseKey);
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error?.message).toBe("Failed to open the encrypted database (key withheld): RangeError");
    // `JSON.stringify` skips an error's stack, which is not enumerable, so the stack is added by
    // hand.
    expect(JSON.stringify(error) + String(error?.stack)).not.toContain(testDatabaseKey);
  });
});
