/*
 * Turns the three key-value operations into a select, an insert-or-replace and a delete on the
 * settings table. Nothing is cached, so a read asks the executor again, and a store built on a
 * transaction's tx works inside that transaction.
 */
import type { Executor } from "./executor";
import { createTableObject } from "./schema/tableObject";
import type { SettingsStore } from "./settingsStore";
import { sql } from "./sql";
import { deleteRows, insertOrReplaceRow, selectRows } from "./tableStatements";
import { SettingsCompanion, settingsTable } from "./tables/settings";

/** The settings table as a key-value store, on the database or a transaction's tx. */
export function createSettingsStore(exec: Executor): SettingsStore {
  const table = createTableObject(settingsTable, null);
  return {
    async read(key) {
      const [row] = await selectRows(exec, table, { where: sql`"key" = ${key}` });
      // Tests the row, not its value, so a stored empty string comes back as "" and not as null.
      return row ? row.value : null;
    },
    async write(key, value) {
      await insertOrReplaceRow(exec, table, SettingsCompanion.insert({ key, value }));
    },
    async remove(key) {
      await deleteRows(exec, table, sql`"key" = ${key}`);
    },
  };
}
