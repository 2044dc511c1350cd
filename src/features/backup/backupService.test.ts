/*
 * Exercises export and restore on simulated phones, each started with its own database, secure
 * storage, files and share sheet. A typical path exports on one phone, picks up the shared file
 * with `lastSharedFile`, and either decrypts it to look at the contents or stages it on a second
 * phone. A staged restore shows in the database only after `restart`, so the restore tests read
 * the rows after that call. Other cases check that a refused export or restore leaves nothing
 * behind.
 */
import { describe, expect, it } from "vitest";
import { sql } from "../../core/db/sql";
import { BackupCopyError, RestoreError } from "./errors";
import { decryptBackup } from "./format/decryptBackup";
import { RESTORE_MARKER_KEY } from "./restore/restoreMarker";
import { lastSharedFile, sealing, startPhone } from "./testing/phoneFixtures";

const PASSWORD = "eight chars or more";

describe("BackupService.exportBackup", () => {
  it("seals the database and the present secrets into a temporary file and shares it", async () => {
    // The fixed clock makes the file name predictable: the milliseconds go into it unchanged,
    // giving `larkly-backup-1767123456789.larkly`.
    const phone = await startPhone({ clients: ["Ana"], now: () => 1_767_123_456_789 });
    expect(await phone.backup.exportBackup(PASSWORD)).toBe("handed-on");

    expect(phone.share.records).toHaveLength(1);
    expect(phone.share.records[0]?.request).toEqual({
      files: [{ path: "temporary/larkly-backup-1767123456789.larkly", mimeType: "application/octet-stream" }],
    });
    const clear = JSON.parse(
      new TextDecoder().decode(await decryptBackup(sealing, PASSWORD, await lastSharedFile(phone))),
    );
    // No session and no flight key on this phone: three secrets, in order.
    expect(Object.keys(clear.secure)).toEqual(["db_key", "ed25519_seed", "x25519_seed"]);
    expect(clear.secure.db_key).toBe(await phone.store.read("db_key"));
  });

  it.each([
    ["a flight key that is present", "f", ["db_key", "ed25519_seed", "x25519_seed", "flight_api_key"]],
    ["an empty flight key", "", ["db_key", "ed25519_seed", "x25519_seed"]],
  ])(
    "never carries the working session, and carries %s only when it has a value",
    async (_, flight, keys) => {
      // The token is absent because the export reads a fixed list of keys that does not name it.
      // An empty flight key is on that list but is skipped for having no characters.
      const phone = await startPhone();
      await phone.store.write("session_token", "a working session");
      await phone.store.write("flight_api_key", flight);
      await phone.backup.exportBackup(PASSWORD);
      const clear = JSON.parse(
        new TextDecoder().decode(await decryptBackup(sealing, PASSWORD, await lastSharedFile(phone))),
      );
      // Compares the order as well as the names, since `Object.keys` keeps the order in which the
      // secrets were put into the file.
      expect(Object.keys(clear.secure)).toEqual(keys);
    },
  );

  // An `unknown` answer counts as handed on, because the platform cannot tell what happened;
  // `dismissed` and `failed` pass through unchanged. The file is written before the sheet opens,
  // so it is there in all four cases.
  it.each([
    ["shared", "handed-on"],
    ["unknown", "handed-on"],
    ["dismissed", "dismissed"],
    ["failed", "failed"],
  ] as const)("answers %s from the share sheet with %s and keeps the file", async (result, answer) => {
    const phone = await startPhone();
    phone.share.setResult(result);
    expect(await phone.backup.exportBackup(PASSWORD)).toBe(answer);
    expect(await phone.files.list("temporary")).toHaveLength(1);
  });

  it("refuses to seal a copy that fails its check, and shares nothing", async () => {
    const phone = await startPhone({ clients: ["Ana"] });
    // Taken before the failed export, to prove afterwards that the live database file has the same
    // bytes.
    const live = await phone.host.files.read("/larkly.db");
    // Another key in secure storage than the one the database is under: the copy cannot open.
    await phone.store.write("db_key", "9".repeat(64));
    await expect(phone.backup.exportBackup(PASSWORD)).rejects.toBeInstanceOf(BackupCopyError);
    expect(phone.share.records).toEqual([]);
    // The copy is checked before anything is sealed or written, so a refusal leaves no file to
    // tidy up.
    expect(await phone.files.list("temporary")).toEqual([]);
    expect(await phone.host.files.read("/larkly.db")).toEqual(live);
  });

  it("copies the database only once a running transaction has finished", async () => {
    const phone = await startPhone();
    let release = () => {};
    // Holds the transaction open after its three inserts. The promise runs its callback at once,
    // so `release` is already the real resolver when the test calls it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const writing = phone.db.transaction(async (tx) => {
      for (const name of ["One", "Two", "Three"]) {
        await tx.execute(
          sql`INSERT INTO clients (given_name, created_at, updated_at) VALUES (${name}, 0, 0)`,
        );
      }
      await gate;
    });
    let exported = false;
    const exporting = phone.backup.exportBackup(PASSWORD).then(() => {
      exported = true;
    });
    // Twenty turns of the event loop give an export that did not wait the chance to finish, so the
    // two checks below mean more than that it had no time to run.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(exported).toBe(false);
    expect(phone.share.records).toEqual([]);
    release();
    await writing;
    await exporting;

    // Restoring into a second phone shows what the copy really holds: all three rows, so it was
    // not taken part-way through the transaction.
    const other = await startPhone();
    await other.backup.stageRestore(PASSWORD, await lastSharedFile(phone));
    expect(await other.restart()).toBe(true);
    const names = await other.db.select(sql`SELECT given_name FROM clients ORDER BY id`);
    expect(names.map((r) => r.given_name)).toEqual(["One", "Two", "Three"]);
  });
});

describe("BackupService.stageRestore", () => {
  it("refuses when this phone has no database key, before reading the file", async () => {
    const phone = await startPhone();
    await phone.store.delete("db_key");
    // Three bytes are no backup, so reading them first would raise a different error; getting the
    // key error proves the order. The `catch` turns the rejection into a value, and a call that
    // wrongly succeeded would leave undefined and fail the comparison.
    const error = await phone.backup.stageRestore(PASSWORD, new Uint8Array(3)).catch((e: unknown) => e);
    expect(error).toEqual(new RestoreError("device key unavailable"));
    expect(await phone.store.read(RESTORE_MARKER_KEY)).toBeNull();
  });
});

describe("a backup restored into a fresh installation", () => {
  it("gives the same rows and the same device public keys after the next start", async () => {
    const old = await startPhone({ clients: ["Ana", "Bogdan"] });
    // Planted so that the restore has a `wake.` setting to drop; without it the empty result
    // checked after the restart would prove nothing.
    await old.db.execute(sql`INSERT INTO settings (key, value) VALUES (${"wake.desired"}, ${"x"})`);
    await old.backup.exportBackup(PASSWORD);
    const oldKeys = await old.keyStore.getOrCreateDeviceKeys();

    const fresh = await startPhone();
    // Noted before staging, so the comparison at the end can tell this phone's own key from the
    // one carried in the backup.
    const freshDbKey = await fresh.store.read("db_key");
    await fresh.backup.stageRestore(PASSWORD, await lastSharedFile(old));
    // Nothing changes until the next start.
    expect(await fresh.db.select(sql`SELECT * FROM clients`)).toEqual([]);

    expect(await fresh.restart()).toBe(true);
    // Takes the database as an argument so the same ordered query runs on both phones, and the
    // rows are compared whole, ids and timestamps included.
    const rows = (db: typeof old.db) => db.select(sql`SELECT * FROM clients ORDER BY id`);
    expect(await rows(fresh.db)).toEqual(await rows(old.db));
    expect(await fresh.db.select(sql`SELECT key FROM settings WHERE key LIKE 'wake.%'`)).toEqual([]);
    const freshKeys = await fresh.keyStore.getOrCreateDeviceKeys();
    // The public keys follow from the seeds in the backup, so equal keys show that the device
    // identity moved along with the rows.
    expect(freshKeys.signingPublicKey).toEqual(oldKeys.signingPublicKey);
    expect(freshKeys.agreementPublicKey).toEqual(oldKeys.agreementPublicKey);
    // The restored database is under the fresh phone's own key.
    expect(await fresh.store.read("db_key")).toBe(freshDbKey);
    // The marker must be gone once the restart has used the staged copy, leaving no restore
    // pending.
    expect(await fresh.store.read(RESTORE_MARKER_KEY)).toBeNull();
  });
});
