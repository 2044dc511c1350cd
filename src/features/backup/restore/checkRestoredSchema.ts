import { allTables } from "../../../core/db/schema/allTables";
import type { DatabaseEngine } from "./databaseHandles";
import { withDatabaseHandle } from "./withDatabaseHandle";

// A backup is outside input, and its sqlite_master is code: a trigger or a view runs with
// the app's own statements and can change what they do (copy a seed into a column that is
// shared, rewrite a client on every read). Only what the app's schema, at any version,
// makes is let through. SQLite's own bookkeeping tables only guide it and cannot change a
// result.
const APP_TABLES = new Set<string>(allTables.map((t) => t.name));
const SQLITE_TABLES = new Set(["sqlite_sequence", "sqlite_stat1", "sqlite_stat4"]);
/** The app's indexes by name, with the table each is on. */
const APP_INDEXES = new Map([
  ["idx_clients_active_updated", "clients"],
  ["idx_interactions_client", "interactions"],
  ["idx_reminders_client", "reminders"],
]);
const AUTO_INDEX = /^sqlite_autoindex_(.+)_[0-9]+$/;

interface SchemaEntry {
  type: unknown;
  name: unknown;
  table: unknown;
  sql: unknown;
}

function allowed({ type, name, table, sql }: SchemaEntry): boolean {
  if (typeof name !== "string" || typeof table !== "string") return false;
  if (type === "table") {
    if (SQLITE_TABLES.has(name)) return true;
    // A virtual table runs a module's code on every read; the app makes none.
    return APP_TABLES.has(name) && typeof sql === "string" && /^\s*CREATE\s+TABLE\b/i.test(sql);
  }
  if (type === "index") {
    const auto = AUTO_INDEX.exec(name);
    if (auto) return sql === null && auto[1] === table && APP_TABLES.has(table);
    return APP_INDEXES.get(name) === table;
  }
  return false;
}

/** True when every entry of the file's sqlite_master is one the app's schema makes. */
export function checkRestoredSchema(engine: DatabaseEngine, file: string, key: string): Promise<boolean> {
  return withDatabaseHandle(engine, file, key, async (handle) => {
    const rows = await handle.select("SELECT type, name, tbl_name, sql FROM sqlite_master;");
    return rows.every(([type, name, table, sql]) => allowed({ type, name, table, sql }));
  });
}
