/*
 * Checks the order of start-up's steps and what happens when one of them fails. Each test builds a
 * world with `makeWorld`, may replace or break a dependency, runs `startApp`, then looks at the
 * logged calls, the rendered values or the stored crash entries. Calls show the first four digits
 * of the key: "1111" is a newly minted key and "aaaa" the stored KEY_A. Tests in which a read may
 * hang start the app themselves, since they must expire the virtual timers while it is waiting.
 */
import { describe, expect, it } from "vitest";
import type { SettingsStore } from "../../core/db/settingsStore";
import { SECURE_STORE_LIMIT_MS, startApp } from "./boot";
import { KEY_A, makeWorld } from "./boot.fixtures";
import { createGuardedScope } from "./guardedScope";

/**
 * The fixture's random bytes are all 0x11, so a minted 32-byte key reads as 64 ones in hex.
 */
const MINTED = "11".repeat(32);
/**
 * Base64 of 32 bytes of value 7: a well-formed seed that can't be mistaken for one minted from
 * 0x11 bytes.
 */
const GOOD_SEED = btoa(String.fromCharCode(...new Uint8Array(32).fill(7)));

/**
 * Returns normally even when a step fails, so a test learns of the failure from the crash entries
 * and the empty `rendered` list.
 */
async function run(world: ReturnType<typeof makeWorld>) {
  const scope = createGuardedScope();
  await startApp(world.deps, scope);
  await scope.settled();
  return scope;
}

const failing = (message: string) => async () => {
  throw new TypeError(message);
};

/**
 * For a database that seems to open but can't be used: the object exists, and the error comes with
 * the first read.
 */
const unreadableSettings: SettingsStore = {
  read: failing("file is not a database"),
  write: failing("no"),
  remove: failing("no"),
};

type World = ReturnType<typeof makeWorld>;

/** Makes the first read of `name` never answer; resolves once that read was asked for. */
function hangFirstRead(world: World, name: string): Promise<void> {
  // Taken before `read` is replaced below; otherwise the replacement would call itself for ever.
  const read = world.secureStore.read.bind(world.secureStore);
  let hung = false;
  return new Promise((asked) => {
    world.secureStore.read = (key) => {
      // Other names, and later reads of the same name, go to the real store. That lets a test
      // check the stored key after start-up.
      if (key !== name || hung) return read(key);
      hung = true;
      asked();
      // Nothing can settle this promise, so only an expired timer gets start-up past it.
      return new Promise<never>(() => undefined);
    };
  });
}

describe("start-up", () => {
  it("deletes the clear CSV export and the backup copies an earlier run left for its shares", async () => {
    const world = makeWorld();
    await world.files.writeBytes("temporary/larkly-clients.csv", new TextEncoder().encode("Ana,Popescu"));
    await world.files.writeBytes("temporary/larkly-backup-1.larkly", new Uint8Array(8));
    await run(world);
    expect(await world.files.list("temporary")).toEqual([]);
    expect(world.rendered).toHaveLength(1);
  });

  it("on a new phone mints the key and seeds, opens an empty database and reports the first run not done", async () => {
    const world = makeWorld();
    await run(world);
    // No "preserve" here: with no database on disk there is nothing to move aside before the new
    // key is used.
    expect(world.calls).toEqual(["documents", `restore 1111`, "open 1111", "first run", "render"]);
    expect(world.secureStore.keys()).toEqual(["db_key", "ed25519_seed", "x25519_seed"]);
    expect(await world.secureStore.read("db_key")).toBe(MINTED);
    const [values] = world.rendered;
    expect(values?.firstRunDone).toBe(false);
    expect(values?.initialLocale).toBeNull();
    expect(values?.initialThemeMode).toBe("system");
    expect(await world.crashEntries()).toEqual([]);
  });

  it("reads the saved language, appearance and first-run flag for the container", async () => {
    const world = makeWorld({
      secrets: { db_key: KEY_A },
      settings: { locale: "ro-RO", theme_mode: "dark", first_run_done: "1" },
    });
    await run(world);
    const [values] = world.rendered;
    expect(values?.database.key).toBe(KEY_A);
    expect(values?.initialLocale).toEqual({ language: "ro", region: "RO" });
    expect(values?.initialThemeMode).toBe("dark");
    expect(values?.firstRunDone).toBe(true);
  });

  // The old files must be moved before "open", because the new key can't open a database written
  // with the lost one.
  it("moves a keyless database family aside and starts over with a fresh key", async () => {
    const world = makeWorld({ familyHasContent: true });
    await run(world);
    expect(world.calls).toEqual([
      "documents",
      "preserve",
      "restore 1111",
      "open 1111",
      "first run",
      "render",
    ]);
    expect(await world.secureStore.read("db_key")).toBe(MINTED);
    expect(world.rendered[0]?.firstRunDone).toBe(false);
  });

  // The first read of the key is answered by nothing: only the bound's timer ends the wait.
  const hangingDbKeyRead = (w: World) => hangFirstRead(w, "db_key");

  // Only the hanging row returns a promise, which tells the test that it has to expire the timers
  // itself.
  it.each<{ how: string; breakIt: (w: World) => Promise<void> | undefined }>([
    {
      how: "rejects",
      breakIt: (w) => {
        w.secureStore.failNext("read", new TypeError("keystore key invalidated"));
        return undefined;
      },
    },
    { how: "never answers", breakIt: hangingDbKeyRead },
  ])("takes the lost-key path when the database key's read $how", async ({ breakIt }) => {
    const world = makeWorld({ familyHasContent: true, secrets: { db_key: KEY_A } });
    const asked = breakIt(world);
    const scope = createGuardedScope();
    const started = startApp(world.deps, scope);
    // Expiring the timers before the read was asked for would leave its later timer running, and
    // `started` would never settle.
    if (asked) {
      await asked;
      world.timers.expireAll();
    }
    await started;
    await scope.settled();
    expect(world.calls).toEqual([
      "documents",
      "preserve",
      "restore 1111",
      "open 1111",
      "first run",
      "render",
    ]);
    // KEY_A was in the store but couldn't be read, so it counts as lost and the minted key has
    // replaced it.
    expect(await world.secureStore.read("db_key")).toBe(MINTED);
    // Losing the key is a handled case and leaves no crash entry, unlike the seed that never
    // answers in a later test.
    expect(await world.crashEntries()).toEqual([]);
  });

  it("mints a key and moves nothing when the key cannot be read and no database is on disk", async () => {
    const world = makeWorld({ familyHasContent: false, secrets: { db_key: KEY_A } });
    world.secureStore.failNext("read", new TypeError("keystore key invalidated"));
    await run(world);
    expect(world.calls).toEqual(["documents", "restore 1111", "open 1111", "first run", "render"]);
  });

  it("stops, recording it, when a device seed's read never answers, rather than waiting for ever", async () => {
    const world = makeWorld({ secrets: { db_key: KEY_A } });
    const reached = hangFirstRead(world, "ed25519_seed");
    const scope = createGuardedScope();
    const started = startApp(world.deps, scope);
    await reached;
    // One pending timer means the wait for the database key, which was read earlier, has already
    // dropped its own.
    expect(world.timers.expireAll()).toEqual([SECURE_STORE_LIMIT_MS]);
    await started;
    await scope.settled();
    expect(world.rendered).toEqual([]);
    expect((await world.crashEntries()).map((e) => e.type)).toEqual(["SecureStoreUnavailable"]);
  });

  it("moves nothing when the key is missing and no family file has content", async () => {
    const world = makeWorld({ familyHasContent: false });
    await run(world);
    expect(world.calls).not.toContain("preserve");
    expect(world.rendered).toHaveLength(1);
  });

  it("opens the existing database with its stored key, moving nothing", async () => {
    const world = makeWorld({ familyHasContent: true, secrets: { db_key: KEY_A } });
    await run(world);
    expect(world.calls).toEqual(["documents", "restore aaaa", "open aaaa", "first run", "render"]);
  });

  // A failed move is fatal, while a failed restore is not. Going on would use a new key against
  // the old files.
  it("stops, recording it, when the family cannot be moved aside", async () => {
    const world = makeWorld({ familyHasContent: true });
    world.deps.preserveOrphanedDatabase = failing("I/O error");
    await run(world);
    expect(world.rendered).toEqual([]);
    expect((await world.crashEntries()).map((e) => e.type)).toEqual(["TypeError"]);
  });

  it("goes on when the pending restore fails, synchronously or not", async () => {
    // A synchronous throw produces no promise to catch, so start-up has to guard the call itself
    // as well as its result.
    for (const fail of [
      () => {
        throw new Error("bad staged copy");
      },
      () => Promise.reject(new Error("bad staged copy")),
    ]) {
      const world = makeWorld({ secrets: { db_key: KEY_A } });
      world.deps.applyPendingRestore = fail as () => Promise<void>;
      await run(world);
      expect(world.rendered).toHaveLength(1);
      expect(await world.crashEntries()).toEqual([]);
    }
  });

  it("loads the device seeds only after the restore has had its chance to write them", async () => {
    const world = makeWorld({ secrets: { db_key: KEY_A } });
    // The store holds no seeds until this restore writes them. Start-up must then find and keep
    // them, so the read below gives GOOD_SEED and not a minted seed.
    world.deps.applyPendingRestore = async ({ secureStore }) => {
      await secureStore.write("ed25519_seed", GOOD_SEED);
      await secureStore.write("x25519_seed", GOOD_SEED);
    };
    await run(world);
    expect(await world.secureStore.read("ed25519_seed")).toBe(GOOD_SEED);
    expect(world.rendered).toHaveLength(1);
  });

  // lastStep: the last step that ran before the failure ("restore" is step 8, "open" step 10).
  it.each<{ when: string; breakIt: (w: World) => unknown; recorded: string[]; lastStep: string | null }>([
    {
      when: "the documents directory cannot be found (dropped: no crash log yet)",
      breakIt: (w) => {
        w.deps.documentsDirectory = failing("no directory");
      },
      recorded: [],
      lastStep: null,
    },
    {
      when: "the stored database key is corrupt",
      // "ABC" is far too short for a key. A key that reads but is malformed stops start-up; it
      // isn't treated as lost and replaced.
      breakIt: (w) => w.secureStore.write("db_key", "ABC"),
      recorded: ["StateError"],
      lastStep: null,
    },
    {
      when: "the family cannot be examined",
      // KEY_A is stored in this world, so the row also shows that the family is examined even when
      // the key is there.
      breakIt: (w) => {
        w.deps.databaseFamilyExists = failing("permission denied");
      },
      recorded: ["TypeError"],
      lastStep: null,
    },
    {
      when: "a stored device seed is malformed",
      // The space and the "!" are outside the base64 alphabet. The last step is "restore", so
      // seeds are read after it and before the database is opened.
      breakIt: (w) => w.secureStore.write("ed25519_seed", "not base64!"),
      recorded: ["Base64FormatError"],
      lastStep: "restore",
    },
    {
      when: "the database cannot be opened, keyed or migrated",
      // This replacement logs no "open", so the last step stays "restore" although the call was
      // made. The error comes from a later settings read.
      breakIt: (w) => {
        w.deps.openDatabase = () => ({ key: KEY_A, settings: unreadableSettings });
      },
      recorded: ["TypeError"],
      lastStep: "restore",
    },
    {
      when: "the first-run test fails",
      // The replacement logs nothing either, so "open" is the last step seen.
      breakIt: (w) => {
        w.deps.loadFirstRunDone = failing("no such table: clients");
      },
      recorded: ["TypeError"],
      lastStep: "open",
    },
  ])(
    "stops when $when: records $recorded once and shows nothing",
    async ({ breakIt, recorded, lastStep }) => {
      const world = makeWorld({ secrets: { db_key: KEY_A } });
      // Awaited because the rows that write to secure storage return a promise, and the bad value
      // must be in place before start-up reads it.
      await breakIt(world);
      await run(world);
      expect(world.rendered).toEqual([]);
      expect((await world.crashEntries()).map((e) => e.type)).toEqual(recorded);
      // Drops "documents" and cuts the key from each call, so "restore aaaa" becomes "restore". An
      // empty list gives null, meaning that no later step was logged.
      const steps = world.calls.filter((c) => c !== "documents").map((c) => c.split(" ")[0]);
      expect(steps.at(-1) ?? null).toBe(lastStep);
    },
  );

  it("stops when the user interface itself fails to start, recording it", async () => {
    const world = makeWorld({ secrets: { db_key: KEY_A } });
    // Throws after all the earlier steps have succeeded, so the failure must still reach the crash
    // log at the very end of start-up.
    world.deps.render = () => {
      throw new RangeError("no root element");
    };
    await run(world);
    expect((await world.crashEntries()).map((e) => e.type)).toEqual(["RangeError"]);
  });

  it("keeps only the valid entries of a damaged crash log before anything else is recorded", async () => {
    const world = makeWorld({ secrets: { db_key: KEY_A } });
    // The second entry has no type and "x" for its time, so it is dropped. "Old" stays, and the
    // new TypeError is added after it.
    await world.files.writeBytes(
      "documents/diagnostics.json",
      new TextEncoder().encode('{"v":1,"entries":[{"at":"2026-01-01T00:00:00Z","type":"Old"},{"at":"x"}]}'),
    );
    world.deps.loadFirstRunDone = failing("boom");
    await run(world);
    expect((await world.crashEntries()).map((e) => e.type)).toEqual(["Old", "TypeError"]);
  });
});
