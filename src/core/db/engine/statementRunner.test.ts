/*
 * Runs the statement runner through an open database: how values survive a round trip, how single
 * and repeated statements behave, and which tables the watch reports. Tests that need a database
 * call `scratch`, which makes a new host with two small tables, so no rows pass from one test to
 * another. `scratch` also records each table notification in `committed`, and the watch tests
 * compare that list with the writes they made.
 */
import { describe, expect, it } from "vitest";
import { SqlError, UnsafeIntegerError } from "../errors";
import { schemaSql, sql } from "../sql";
import { createMemoryDatabaseHost, openUnmigrated, testDatabaseKey } from "../testing/memoryDatabaseHost";

async function scratch() {
  const host = await createMemoryDatabaseHost();
  const db = openUnmigrated(host, "/scratch.db", testDatabaseKey);
  await db.execute(sql`CREATE TABLE t (n INTEGER, s TEXT, b BLOB)`);
  await db.execute(sql`CREATE TABLE peers (k TEXT PRIMARY KEY)`);
  const committed: string[][] = [];
  // Each notification becomes one entry, sorted so that the expected lists don't depend on the
  // order in which tables were written.
  db.onTablesChanged((tables) => committed.push([...tables].sort()));
  return { host, db, committed };
}

describe("values", () => {
  // These values take different bind paths: 2^31 no longer survives `v | 0` (it becomes
  // -2147483648), so it is bound as a 64-bit integer, while 1.25 is bound as a double.
  it.each([
    ["the largest safe integer", Number.MAX_SAFE_INTEGER],
    ["the smallest safe integer", Number.MIN_SAFE_INTEGER],
    ["a 32-bit boundary", 2 ** 31],
    ["a real", 1.25],
  ])("keeps %s exactly", async (_, n) => {
    const { db } = await scratch();
    await db.execute(sql`INSERT INTO t (n) VALUES (${n})`);
    expect(await db.select(sql`SELECT n FROM t`)).toEqual([{ n }]);
  });

  it.each([
    ["2^53", 2 ** 53],
    ["-(2^53)", -(2 ** 53)],
  ])("refuses to bind %s instead of rounding it", (_, n) => {
    // The `sql` tag itself throws, synchronously and before any statement is sent, so this test
    // opens no database.
    expect(() => sql`INSERT INTO t (n) VALUES (${n})`).toThrow(UnsafeIntegerError);
  });

  it.each(["9007199254740992", "9223372036854775807", "-9007199254740993"])(
    "refuses to read the stored integer %s instead of rounding it",
    async (literal) => {
      const { db } = await scratch();
      // The digits go into the SQL text, because a JavaScript number could not carry
      // 9007199254740993 exactly and binding would refuse it first.
      await db.execute(schemaSql(`INSERT INTO t (n) VALUES (${literal})`));
      await expect(db.select(sql`SELECT n FROM t`)).rejects.toBeInstanceOf(UnsafeIntegerError);
    },
  );

  it("keeps bytes, the empty blob included, and text with quotes and NUL-free unicode", async () => {
    const { db } = await scratch();
    const text = "Ștefan's „notă” 😀";
    await db.execute(sql`INSERT INTO t (s, b) VALUES (${text}, ${new Uint8Array([0, 255, 7])})`);
    await db.execute(sql`INSERT INTO t (s, b) VALUES (${""}, ${new Uint8Array(0)})`);
    // `typeof(b)` tells an empty blob from NULL, which is what SQLite would store if the
    // zero-length value were bound with a null pointer.
    const rows = await db.select(sql`SELECT s, b, typeof(b) AS kind FROM t ORDER BY rowid`);
    expect(rows).toEqual([
      { s: text, b: new Uint8Array([0, 255, 7]), kind: "blob" },
      { s: "", b: new Uint8Array(0), kind: "blob" },
    ]);
  });
});

describe("statements", () => {
  it("refuse text holding more than one statement", async () => {
    const { db } = await scratch();
    // The text left after the first statement makes `prepare` throw before anything is stepped, so
    // the count below still finds the table.
    const error = await db.execute(schemaSql("DELETE FROM t; DROP TABLE t")).catch((e) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect(await db.select(sql`SELECT count(*) AS c FROM t`)).toEqual([{ c: 0 }]);
  });

  it("refuse a wrong number of values", async () => {
    const { db } = await scratch();
    // `schemaSql` is given no values here, so `bind` compares 1 expected with 0 given and throws
    // before the insert runs.
    await expect(db.execute(schemaSql("INSERT INTO t (n) VALUES (?)"))).rejects.toMatchObject({
      code: "SQLITE_RANGE",
    });
  });

  it("report changed rows of DML only", async () => {
    const { db } = await scratch();
    expect((await db.execute(sql`INSERT INTO t (n) VALUES (1), (2)`)).changes).toBe(2);
    expect((await db.execute(sql`CREATE TABLE u (x)`)).changes).toBe(0);
    expect((await db.execute(sql`UPDATE t SET n = 3 WHERE n = 9`)).changes).toBe(0);
  });

  it("run executeMany all or nothing", async () => {
    const { db } = await scratch();
    await db.execute(sql`CREATE TABLE k (id INTEGER PRIMARY KEY)`);
    const insert = schemaSql("INSERT INTO k (id) VALUES (?)");
    // The third row repeats key 1, so the savepoint is rolled back and rows 1 and 2 go with it.
    // The later run with the same keys would conflict if either had stayed.
    await expect(db.executeMany(insert, [[1], [2], [1]])).rejects.toBeInstanceOf(SqlError);
    expect(await db.select(sql`SELECT count(*) AS c FROM k`)).toEqual([{ c: 0 }]);
    expect((await db.executeMany(insert, [[1], [2]])).changes).toBe(2);
  });
});

describe("the table watch", () => {
  it("names the tables a committed write touched, after the commit", async () => {
    const { db, committed } = await scratch();
    await db.execute(sql`INSERT INTO peers (k) VALUES ('a')`);
    expect(committed).toEqual([["peers"]]);
    await db.transaction(async (tx) => {
      await tx.execute(sql`INSERT INTO peers (k) VALUES ('b')`);
      await tx.execute(sql`INSERT INTO t (n) VALUES (1)`);
      // Inside the body the connection is not in autocommit mode, so the tables stay pending and
      // only the earlier insert has been reported.
      expect(committed).toHaveLength(1);
    });
    expect(committed).toEqual([["peers"], ["peers", "t"]]);
  });

  it("says nothing for a write that changed no row or was rolled back", async () => {
    const { db, committed } = await scratch();
    // The compiled DELETE names `peers` as written, but no row changed, so the table never becomes
    // pending.
    await db.execute(sql`DELETE FROM peers WHERE k = 'none'`);
    await db.select(sql`SELECT * FROM peers`);
    await db
      .transaction(async (tx) => {
        await tx.execute(sql`INSERT INTO peers (k) VALUES ('a')`);
        throw new Error("abandon");
      })
      .catch(() => {});
    expect(committed).toEqual([]);
  });

  it("sees a delete of every row", async () => {
    const { db, committed } = await scratch();
    await db.execute(sql`INSERT INTO peers (k) VALUES ('a'), ('b')`);
    // SQLite can empty a whole table without calling an update hook for its rows. The runner
    // relies on the authorizer and the total change count instead, which still show this delete.
    await db.execute(sql`DELETE FROM peers`);
    expect(committed).toEqual([["peers"], ["peers"]]);
  });
});
