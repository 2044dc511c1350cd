/*
 * Tests the connection's transactions and its one-time opening against an in-memory database.
 * Statements sent on the database wait for a running transaction, while those sent on its tx go
 * straight to the engine; most cases probe that difference or what a throw undoes. Each case makes
 * its own database, and the settings table serves as a handy place to leave rows whose keys show
 * what was committed.
 */
import { describe, expect, it } from "vitest";
import { createVirtualTimers } from "../time/virtualTimers";
import { TransactionClosedError, TransactionWaitError } from "./errors";
import type { Executor } from "./executor";
import { databaseFile, openAppDatabase } from "./openAppDatabase";
import { sql } from "./sql";
import {
  createMemoryDatabaseHost,
  openMemoryAppDatabase,
  testDatabaseKey,
} from "./testing/memoryDatabaseHost";

/**
 * A promise opened from outside, used to stop a transaction body at a known point. The Promise
 * constructor runs its callback at once, so open is already the real resolver when it is returned.
 */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

const keys = async (db: Executor) =>
  (await db.select(sql`SELECT key FROM settings ORDER BY key`)).map((r) => r.key);

describe("transactions", () => {
  it("make a statement from elsewhere wait until the transaction commits", async () => {
    const { db } = await openMemoryAppDatabase();
    // Gets the opening and its migrations out of the way, so that afterwards the outside read can
    // be held up by the transaction alone.
    await db.select(sql`SELECT 1`);
    const inBody = gate();
    const release = gate();
    const events: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.execute(sql`INSERT INTO settings (key, value) VALUES ('a', '1')`);
      inBody.open();
      await release.opened;
      await t.execute(sql`INSERT INTO settings (key, value) VALUES ('b', '2')`);
      events.push("body done");
    });
    await inBody.opened;
    const outside = keys(db).then((k) => {
      events.push("outside read");
      return k;
    });
    // Give the outside read every chance to overtake the transaction.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // The loop above drains microtasks; this real delay also lets timers and other queued tasks
    // run before the check that nothing has finished.
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual([]);
    release.open();
    await tx;
    expect(await outside).toEqual(["a", "b"]);
    expect(events).toEqual(["body done", "outside read"]);
  });

  it("roll back on a throw and pass the error on", async () => {
    const { db } = await openMemoryAppDatabase();
    const failure = new Error("sealing failed");
    const result = db.transaction(async (tx) => {
      await tx.execute(sql`INSERT INTO settings (key, value) VALUES ('a', '1')`);
      throw failure;
    });
    // Compares by identity: the body's own error has to come out, not a wrapped copy.
    await expect(result).rejects.toBe(failure);
    expect(await keys(db)).toEqual([]);
  });

  it("join an outer transaction when begun on its tx; an inner throw undoes only the inner part", async () => {
    const { db } = await openMemoryAppDatabase();
    await db.transaction(async (tx) => {
      await tx.execute(sql`INSERT INTO settings (key, value) VALUES ('outer', '1')`);
      await tx.transaction(async (inner) => {
        await inner.execute(sql`INSERT INTO settings (key, value) VALUES ('joined', '1')`);
      });
      // The outer body handles the inner rejection here, so it goes on to commit. The inner part
      // ran under its own savepoint, and rolling back to that removes 'undone' but keeps 'outer'
      // and 'joined'.
      await expect(
        tx.transaction(async (inner) => {
          await inner.execute(sql`INSERT INTO settings (key, value) VALUES ('undone', '1')`);
          throw new Error("inner failed");
        }),
      ).rejects.toThrow("inner failed");
    });
    expect(await keys(db)).toEqual(["joined", "outer"]);
  });

  it("roll back the joined part too when the outer body throws", async () => {
    const { db } = await openMemoryAppDatabase();
    await expect(
      db.transaction(async (tx) => {
        await tx.transaction(async (inner) => {
          await inner.execute(sql`INSERT INTO settings (key, value) VALUES ('joined', '1')`);
        });
        // The inner savepoint has been released by now, which only merges its row into the outer
        // transaction. The outer ROLLBACK therefore removes 'joined' as well.
        throw new Error("outer failed");
      }),
    ).rejects.toThrow("outer failed");
    expect(await keys(db)).toEqual([]);
  });

  it("refuse a tx used after its transaction ended", async () => {
    const { db } = await openMemoryAppDatabase();
    let kept: Executor | null = null;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // The cast is needed because the compiler does not follow the assignment inside the callback
    // and still takes the variable for null.
    await expect((kept as unknown as Executor).select(sql`SELECT 1`)).rejects.toBeInstanceOf(
      TransactionClosedError,
    );
  });

  it("fail, rather than hang, a body that sends on the database instead of its tx", async () => {
    const timers = createVirtualTimers();
    const { db } = await openMemoryAppDatabase({ timers });
    await db.select(sql`SELECT 1`);
    const result = db.transaction(async (tx) => {
      await tx.execute(sql`INSERT INTO settings (key, value) VALUES ('a', '1')`);
      // This statement waits for the lock that its own transaction holds, while the transaction
      // waits for this statement. The wait limit alone can break the circle.
      await db.execute(sql`INSERT INTO settings (key, value) VALUES ('b', '2')`);
    });
    // Polls in real time until the blocked statement has set its virtual timer; expiring the
    // timers any earlier would find nothing to expire and leave the body stuck.
    while (timers.pendingDelays().length === 0) await new Promise((r) => setTimeout(r, 1));
    timers.expireAll();
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransactionWaitError);
    expect((error as Error).message).toContain("send statements on its tx");
    // The wait error is thrown inside the body, so 'a' is rolled back, and 'b' never reached the
    // engine. That this read works also shows the lock was released.
    expect(await keys(db)).toEqual([]);
  });

  it("run transactions begun on the database one after another", async () => {
    const { db } = await openMemoryAppDatabase();
    const order: string[] = [];
    const one = db.transaction(async (tx) => {
      order.push("one begins");
      await tx.execute(sql`INSERT INTO settings (key, value) VALUES ('a', '1')`);
      // The pause gives the second transaction time to begin if the lock would let it.
      await new Promise((r) => setTimeout(r, 5));
      order.push("one ends");
    });
    const two = db.transaction(async (tx) => {
      order.push("two begins");
      await tx.execute(sql`INSERT INTO settings (key, value) VALUES ('b', '1')`);
    });
    await Promise.all([one, two]);
    expect(order).toEqual(["one begins", "one ends", "two begins"]);
  });
});

describe("the opening", () => {
  it("stays failed when a migration fails: later statements get the same error", async () => {
    const host = await createMemoryDatabaseHost();
    // A file at version 2 whose profile table is missing: step 3 cannot add its column.
    const setup = openAppDatabase(host, { file: databaseFile, key: testDatabaseKey });
    await setup.execute(sql`DROP TABLE provider_profile`);
    await setup.execute(sql`PRAGMA user_version = 2`);
    await setup.close();
    const db = openAppDatabase(host, { file: databaseFile, key: testDatabaseKey });
    const first = await db.select(sql`SELECT 1`).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    // The connection keeps the promise of its first opening, so a later statement gets the very
    // same error object and the migration is not tried again.
    await expect(db.settings.read("locale")).rejects.toBe(first);
  });
});
