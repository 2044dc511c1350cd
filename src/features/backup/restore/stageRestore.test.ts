/*
 * Runs stageRestore against an in-memory phone whose live database and secrets are known, and
 * checks both what a staging leaves behind and what a refused one leaves alone. A test builds a
 * phone, makes a backup with chosen contents, stages it, then opens the staged file with a key or
 * reads the marker from secure storage. Refusals share one table and one check that the phone is
 * unchanged. The last test cuts a second staging short and runs applyPendingRestore on the result,
 * since the order of staging's writes only matters to the next start.
 */
import { describe, expect, it } from "vitest";
import { createMemoryDatabaseHost } from "../../../core/db/testing/memoryDatabaseHost";
import { memorySecureStorage } from "../../../core/platform/secureStorage";
import { encodeBase64 } from "../../../core/text/base64";
import { BackupError, RestoreError, type RestoreErrorMessage } from "../errors";
import {
  BACKUP_PASSWORD,
  type BackupFixture,
  fixtureSealing,
  makeBackup,
  seedText,
} from "../testing/backupFixtures";
import {
  BACKUP_KEY,
  clientNames,
  memoryEngine,
  memoryScratch,
  PHONE_KEY,
  settingKeys,
  writeDatabase,
} from "../testing/databaseFixtures";
import { faultyWorld } from "../testing/faultPlan";
import { applyPendingRestore } from "./applyPendingRestore";
import { RESTORE_MARKER_KEY } from "./restoreMarker";
import { stageRestore } from "./stageRestore";

const F = "/larkly.db";

/**
 * The phone's seeds are numbers 1 and 2, while the marker tests expect 5 and 6 from the backup, so
 * a mix-up of the two identities shows. The returned live bytes are the reference for proving that
 * the database file did not change.
 */
async function makePhone() {
  const host = await createMemoryDatabaseHost();
  const engine = memoryEngine(host);
  const live = await writeDatabase(host, PHONE_KEY, { clients: ["Old client"] }, F);
  const store = memorySecureStorage({
    db_key: PHONE_KEY,
    ed25519_seed: seedText(1),
    x25519_seed: seedText(2),
  });
  return { host, engine, store, live };
}

type PhoneUnderTest = Awaited<ReturnType<typeof makePhone>>;

/**
 * The scratch engine is separate from the phone's, so re-keying and checking never appear in the
 * phone's files; only the finished copy is written there.
 */
const stage = (
  phone: PhoneUnderTest,
  backup: Uint8Array,
  password = BACKUP_PASSWORD,
  files = phone.engine.files,
) =>
  stageRestore(
    { sealing: fixtureSealing, openScratch: memoryScratch, files, secureStore: phone.store },
    { password, backup, databaseFile: F, databaseKey: PHONE_KEY },
  );

/**
 * Holds only for a phone with no earlier staging, since it expects neither a staged file nor a
 * marker. The live file is compared byte for byte, which also catches a rewrite that would leave
 * the same rows.
 */
async function untouched(phone: PhoneUnderTest) {
  expect(await phone.engine.files.exists(`${F}.pending`)).toBe(false);
  expect(await phone.store.read(RESTORE_MARKER_KEY)).toBeNull();
  expect(await phone.engine.files.read(F)).toEqual(phone.live);
}

describe("stageRestore", () => {
  it("stages the backup's database under this phone's key, cleaned, with its identity in the marker", async () => {
    const phone = await makePhone();
    const backup = await makeBackup({
      clients: ["Ana", "Bogdan"],
      settings: [
        ["presence_who_consent_version", "3"],
        ["wake.optin", "1"],
        ["wake.token", "t"],
        ["wake.desired", "d"],
        ["wake.ref.7", "r"],
        ["wake.circle.9", "c"],
        ["locale", "ro"],
      ],
    });
    await stage(phone, backup);

    const staged = `${F}.pending`;
    expect(await clientNames(phone.engine, staged, PHONE_KEY)).toEqual(["Ana", "Bogdan"]);
    // Null here means the backup's key no longer opens the copy, so it was really re-keyed and not
    // just copied.
    expect(await clientNames(phone.engine, staged, BACKUP_KEY)).toBeNull();
    // "wake.desired" is not among the keys stripped by name; it goes through the prefix rule: its
    // first 5 characters are "wake.", its first 9 are "wake.desi", not "wake.ref.", and its first
    // 12 are not "wake.circle.". The two per-circle references fail that rule and stay.
    expect(await settingKeys(phone.engine, staged, PHONE_KEY)).toEqual([
      "locale",
      "wake.circle.9",
      "wake.ref.7",
    ]);
    // An exact text comparison, so it also fixes the compact JSON and the member order taken from
    // IDENTITY_KEYS.
    expect(await phone.store.read(RESTORE_MARKER_KEY)).toBe(
      `{"v":2,"identity":{"ed25519_seed":"${seedText(5)}","x25519_seed":"${seedText(6)}","flight_api_key":"flight-key"}}`,
    );
    // Staging never touches the live database or the phone's own secrets.
    expect(await phone.engine.files.read(F)).toEqual(phone.live);
    expect(await phone.store.read("ed25519_seed")).toBe(seedText(1));
  });

  // Old and new key are equal here, and the re-key must still succeed instead of being taken for a
  // failure.
  it("stages a backup of this same phone, re-keyed to the key it already has", async () => {
    const phone = await makePhone();
    await stage(
      phone,
      await makeBackup({ key: PHONE_KEY, clients: ["Same"], secure: { db_key: PHONE_KEY } }),
    );
    expect(await clientNames(phone.engine, `${F}.pending`, PHONE_KEY)).toEqual(["Same"]);
  });

  it("refuses a wrong password before writing anything", async () => {
    const phone = await makePhone();
    // Building the phone may already have used the store, so only calls after this point count.
    // Reads are allowed; a write or delete would mean staging touched secure storage before the
    // password was proven.
    const before = phone.store.calls.length;
    await expect(stage(phone, await makeBackup(), "wrong")).rejects.toBeInstanceOf(BackupError);
    await untouched(phone);
    expect(phone.store.calls.slice(before).filter((c) => c.op !== "read")).toEqual([]);
  });

  // The rows follow the order of staging's checks: opening and re-keying, quick check, schema,
  // then seeds. Each has to get past the earlier checks to reach its own message; the 8192 bytes
  // of 42, for example, are not empty, so they fail on opening and not on the size test. The
  // trigger row shows why the schema check precedes the stripping: deleting a setting would fire
  // it and empty the clients table.
  const refusals: [string, () => Promise<BackupFixture>, RestoreErrorMessage][] = [
    [
      "a db_key in upper case",
      async () => ({ secure: { db_key: BACKUP_KEY.toUpperCase() } }),
      "the backup could not be opened — restore aborted",
    ],
    [
      "a db_key that is not the database's",
      async () => ({ secure: { db_key: PHONE_KEY.replace(/1/g, "3") } }),
      "the backup could not be opened — restore aborted",
    ],
    [
      "database bytes that are no database",
      async () => ({ db: new Uint8Array(8192).fill(42) }),
      "the backup could not be opened — restore aborted",
    ],
    [
      "a database whose tables share a page",
      async () => ({
        clients: ["a"],
        extraSql: [
          "PRAGMA writable_schema=ON",
          "UPDATE sqlite_master SET rootpage=(SELECT rootpage FROM sqlite_master WHERE name='settings') WHERE name='clients'",
        ],
      }),
      "the restored database failed its integrity check",
    ],
    [
      "a trigger",
      async () => ({
        extraSql: ["CREATE TRIGGER t AFTER DELETE ON settings BEGIN DELETE FROM clients; END"],
      }),
      "the restored database holds schema objects this app does not make — restore aborted",
    ],
    [
      "a view",
      async () => ({ extraSql: ["CREATE VIEW v AS SELECT 1"] }),
      "the restored database holds schema objects this app does not make — restore aborted",
    ],
    [
      "a table of its own",
      async () => ({ extraSql: ["CREATE TABLE extra (x)"] }),
      "the restored database holds schema objects this app does not make — restore aborted",
    ],
    [
      "an index of its own",
      async () => ({ extraSql: ["CREATE INDEX idx_extra ON clients (notes)"] }),
      "the restored database holds schema objects this app does not make — restore aborted",
    ],
    [
      "an app index on another table",
      async () => ({
        extraSql: ["DROP INDEX idx_reminders_client", "CREATE INDEX idx_reminders_client ON clients (notes)"],
      }),
      "the restored database holds schema objects this app does not make — restore aborted",
    ],
    [
      "a seed of 31 bytes",
      async () => ({ secure: { x25519_seed: encodeBase64(new Uint8Array(31)) } }),
      "the backup identity is corrupt — restore aborted",
    ],
    [
      "a seed that is not base64",
      async () => ({ secure: { ed25519_seed: "not a seed" } }),
      "the backup identity is corrupt — restore aborted",
    ],
  ];

  it.each(refusals)("refuses %s and leaves the phone as it was", async (_, fixture, message) => {
    const phone = await makePhone();
    // Turns the rejection into a value so that its class and message can both be checked. A
    // staging that wrongly succeeded would give undefined and fail the next line.
    const error = await stage(phone, await makeBackup(await fixture())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestoreError);
    expect((error as RestoreError).message).toBe(message);
    // Even the seed refusals, which come after the scratch work, are thrown before the old marker
    // is deleted, so nothing has been written yet.
    await untouched(phone);
  });

  it("stages a backup without a flight key or seeds, leaving them out of the marker", async () => {
    const phone = await makePhone();
    await stage(phone, await makeBackup({ secure: { flight_api_key: null, x25519_seed: null } }));
    // A missing identity key is skipped, not treated as a corrupt seed. The marker simply lacks
    // it, and writeIdentity passes over a key the marker does not hold.
    expect(await phone.store.read(RESTORE_MARKER_KEY)).toBe(
      `{"v":2,"identity":{"ed25519_seed":"${seedText(5)}"}}`,
    );
  });

  it("replaces an earlier staging's file and marker", async () => {
    const phone = await makePhone();
    await stage(phone, await makeBackup({ clients: ["First"] }));
    await stage(phone, await makeBackup({ clients: ["Second"], secure: { flight_api_key: null } }));
    expect(await clientNames(phone.engine, `${F}.pending`, PHONE_KEY)).toEqual(["Second"]);
    // The first backup had a flight key, so its absence shows the marker is replaced whole and not
    // merged with the earlier one.
    expect(await phone.store.read(RESTORE_MARKER_KEY)).not.toContain("flight_api_key");
  });

  it("does not leave an earlier staging's marker beside a later staging that stopped half-way", async () => {
    const phone = await makePhone();
    // This staging uses the phone directly, so its steps are not counted by the faulty world
    // created below.
    await stage(phone, await makeBackup({ clients: ["First"] }));
    // The second staging dies while it writes its staged file.
    const world = faultyWorld(phone.engine, phone.store, { kind: "torn", at: 2 });
    const files = world.engine.files;
    await expect(
      stageRestore(
        { sealing: fixtureSealing, openScratch: memoryScratch, files, secureStore: world.secureStore },
        {
          password: BACKUP_PASSWORD,
          backup: await makeBackup({ clients: ["Second"] }),
          databaseFile: F,
          databaseKey: PHONE_KEY,
        },
      ),
    ).rejects.toThrow();
    // Step 1 removes the first staging's marker and step 2 is the write that fails, so the new
    // marker is never written. In the opposite order, the first backup's marker would still stand
    // beside a half-replaced staged file.
    expect(world.steps).toEqual([`secure delete ${RESTORE_MARKER_KEY}`, `write ${F}.pending`]);

    // The next start finds no marker: the phone keeps its own database and identity.
    expect(await applyPendingRestore({ engine: phone.engine, secureStore: phone.store }, F, PHONE_KEY)).toBe(
      false,
    );
    expect(await clientNames(phone.engine, F, PHONE_KEY)).toEqual(["Old client"]);
    expect(await phone.store.read("ed25519_seed")).toBe(seedText(1));
    // Without a marker the leftover staged file has no use, and applying clears it away although
    // it reports false.
    expect(await phone.engine.files.exists(`${F}.pending`)).toBe(false);
  });
});
