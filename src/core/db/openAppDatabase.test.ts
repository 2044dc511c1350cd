/*
 * Checks how openAppDatabase treats its key and when it touches the file. A malformed key throws
 * synchronously, while a well-formed but wrong one shows up only as a rejected statement, because
 * opening waits for the first statement. Reopening goes through the same host, which keeps the
 * file after close.
 */
import { describe, expect, it } from "vitest";
import { databaseFile, openAppDatabase } from "./openAppDatabase";
import { sql } from "./sql";
import {
  createMemoryDatabaseHost,
  openMemoryAppDatabase,
  testDatabaseKey,
} from "./testing/memoryDatabaseHost";

const otherKey = "ff".repeat(32);

describe("openAppDatabase", () => {
  // The quote case is still 64 characters long, so a length check alone would let it through.
  it.each([
    ["upper-case hex", testDatabaseKey.toUpperCase()],
    ["63 characters", testDatabaseKey.slice(1)],
    ["65 characters", `${testDatabaseKey}0`],
    ["a quote that would end the key statement", `${testDatabaseKey.slice(0, 63)}'`],
    ["empty", ""],
  ])("refuses a key that is %s before anything reaches the engine", async (_, key) => {
    const host = await createMemoryDatabaseHost();
    const sent: string[] = [];
    const spying = {
      ...host,
      channel: {
        ...host.channel,
        // Records each operation before forwarding it, so even a request that later fails would be
        // seen.
        call: (r: { op: string }) => {
          sent.push(r.op);
          return host.channel.call(r as never);
        },
      },
    };
    expect(() => openAppDatabase(spying as typeof host, { file: databaseFile, key })).toThrow(
      "Database key must be exactly 64 lowercase hex chars.",
    );
    expect(sent).toEqual([]);
  });

  it("touches nothing until the first statement", async () => {
    const host = await createMemoryDatabaseHost();
    openAppDatabase(host, { file: databaseFile, key: testDatabaseKey });
    // Asks the host's files directly, since any statement would itself create the file.
    expect(await host.files.exists(databaseFile)).toBe(false);
  });

  it("creates a missing file, keyed, and reopens it with the same key", async () => {
    const { host, db } = await openMemoryAppDatabase();
    await db.settings.write("locale", "ro");
    await db.close();
    const again = openAppDatabase(host, { file: databaseFile, key: testDatabaseKey });
    expect(await again.settings.read("locale")).toBe("ro");
  });

  it("fails every statement with the same error when the key is wrong, never showing the key", async () => {
    const { host, db } = await openMemoryAppDatabase();
    await db.settings.write("locale", "ro");
    await db.close();
    const wrong = openAppDatabase(host, { file: databaseFile, key: otherKey });
    const first = await wrong.settings.read("locale").catch((e: unknown) => e);
    const second = await wrong.select(sql`SELECT 1`).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    // The very same error object, not an equal one: the failed opening is kept, not tried again.
    expect(second).toBe(first);
    const error = first as Error;
    expect(error.name).toBe("DatabaseOpenError");
    expect(error.message).toMatch(/^Failed to open the encrypted database \(key withheld\): \w+$/);
    // The stack and the JSON form are searched too, as a key could leak through either one.
    expect(`${error.message} ${error.stack} ${JSON.stringify(error)}`).not.toContain(otherKey);
  });
});
