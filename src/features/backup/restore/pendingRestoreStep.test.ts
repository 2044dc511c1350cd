/*
 * Exports a backup from one phone, stages it on a second and applies it there, then reads the
 * restored client back with the second phone's own key. The second phone's database is closed
 * before the step runs, because applying needs the engine's one connection, and reopened only
 * afterwards.
 */
import { expect, it } from "vitest";
import { databaseFile, openAppDatabase } from "../../../core/db/openAppDatabase";
import { sql } from "../../../core/db/sql";
import { lastSharedFile, startPhone } from "../testing/phoneFixtures";
import { pendingRestoreStep } from "./pendingRestoreStep";
import { RESTORE_MARKER_KEY } from "./restoreMarker";

it("applies a staged restore on the app's engine before the database opens there", async () => {
  const old = await startPhone({ clients: ["Ana"] });
  await old.backup.exportBackup("eight chars or more");
  const fresh = await startPhone();
  await fresh.backup.stageRestore("eight chars or more", await lastSharedFile(old));
  await fresh.db.close();

  const databaseKey = (await fresh.store.read("db_key")) as string;
  await pendingRestoreStep(fresh.host)({ databaseKey, secureStore: fresh.store });

  const db = openAppDatabase(fresh.host, { file: databaseFile, key: databaseKey });
  expect((await db.select(sql`SELECT given_name FROM clients`)).map((r) => r.given_name)).toEqual(["Ana"]);
  // With the marker gone, the next start has no restore left to apply.
  expect(await fresh.store.read(RESTORE_MARKER_KEY)).toBeNull();
});
