import type { Executor } from "../executor";
import { allTables } from "../schema/allTables";
import { value } from "../schema/companion";
import { createTableObject } from "../schema/tableObject";
import { schemaSql } from "../sql";
import { insertOrReplaceRow } from "../tableStatements";
import { SchemaVersionsCompanion, schemaVersionsTable } from "../tables/schemaVersions";
import { createTable, tableNames } from "./schemaProbe";
import { upgradeSteps } from "./upgradeSteps";

export const schemaVersion = 16;

/** The app's indexes with the table each is on, as the before-open step creates them. */
export const indexStatements = [
  ["clients", "CREATE INDEX IF NOT EXISTS idx_clients_active_updated ON clients (merged_into, updated_at)"],
  ["interactions", "CREATE INDEX IF NOT EXISTS idx_interactions_client ON interactions (client_id)"],
  ["reminders", "CREATE INDEX IF NOT EXISTS idx_reminders_client ON reminders (client_id)"],
] as const;

/**
 * Brings the file to the current schema. Not one transaction: every step
 * tests the live schema or creates only what is missing, and the stored
 * version is written last, so an upgrade that stops half-way runs again
 * from the same version at the next start.
 */
export async function migrate(exec: Executor, now: () => Date): Promise<void> {
  const versions = createTableObject(schemaVersionsTable, null);
  const record = (version: number) =>
    insertOrReplaceRow(
      exec,
      versions,
      SchemaVersionsCompanion.insert({ version: value(version), appliedAt: now() }),
    );

  const [row] = await exec.select(schemaSql("PRAGMA user_version;"));
  const stored = Number(row?.user_version ?? 0);

  if (stored === 0) {
    for (const table of allTables) await createTable(exec, table);
    await record(schemaVersion);
  } else if (stored !== schemaVersion) {
    for (const step of upgradeSteps) if (stored < step.version) await step.run(exec);
    for (let v = stored + 1; v <= schemaVersion; v++) await record(v);
  }

  await beforeOpen(exec);
  if (stored !== schemaVersion) await exec.execute(schemaSql(`PRAGMA user_version = ${schemaVersion};`));
}

/** Runs at every opening: foreign keys on, then the indexes of the tables that exist. */
export async function beforeOpen(exec: Executor): Promise<void> {
  await exec.execute(schemaSql("PRAGMA foreign_keys = ON"));
  const tables = await tableNames(exec);
  for (const [table, statement] of indexStatements) {
    if (tables.includes(table)) await exec.execute(schemaSql(statement));
  }
}
