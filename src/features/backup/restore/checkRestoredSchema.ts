import { appIndexes, appTables, sqliteTables } from "./appSchemaReference";
import type { DatabaseEngine } from "./databaseHandles";
import { bracketItems, sqlTokens } from "./sqlTokens";
import { withDatabaseHandle } from "./withDatabaseHandle";

// A backup is outside input, and its sqlite_master is code: a trigger or a view runs with
// the app's own statements and can change what they do (copy a seed into a column that is
// shared, rewrite a client on every read), and so can a definition under an app name: ON
// CONFLICT REPLACE turns an insert into a delete, ON DELETE CASCADE deletes what the app
// keeps, a CHECK refuses the app's writes, a generated column is computed by the file's
// expression. So each entry's text must be what the app's schema, at any version, makes.
// SQLite's own bookkeeping tables only guide it and cannot change a result.
const AUTO_INDEX = /^sqlite_autoindex_(.+)_[0-9]+$/;

interface SchemaEntry {
  type: unknown;
  name: unknown;
  table: unknown;
  sql: unknown;
}

const joined = (tokens: readonly string[]) => tokens.join(" ");

/**
 * An app table's text: its own head, then only definitions the app writes, each once, with
 * the key columns and table constraints among them. A file from an older version lacks the
 * columns its upgrade adds at the next opening, and adds them after the table constraints,
 * so neither the full set nor the order is asked for; a missing column can only make a
 * statement fail, never change what it does.
 */
function appTableAllowed(name: string, sql: string): boolean {
  const reference = appTables.get(name);
  if (!reference) return false;
  const tokens = sqlTokens(sql);
  if (joined(tokens.slice(0, 3)) !== reference.head) return false;
  const items = (bracketItems(tokens, 3) ?? []).map(joined);
  const seen = new Set(items);
  if (items.length === 0 || seen.size !== items.length) return false;
  for (const item of items) if (!reference.items.has(item)) return false;
  for (const item of reference.required) if (!seen.has(item)) return false;
  return true;
}

function allowed({ type, name, table, sql }: SchemaEntry): boolean {
  if (typeof name !== "string" || typeof table !== "string") return false;
  if (type === "table") {
    if (table !== name || typeof sql !== "string") return false;
    const sqlite = sqliteTables.get(name);
    if (sqlite !== undefined) return joined(sqlTokens(sql)) === sqlite;
    return appTableAllowed(name, sql);
  }
  if (type === "index") {
    const auto = AUTO_INDEX.exec(name);
    if (auto) return sql === null && auto[1] === table && appTables.has(table);
    const index = appIndexes.get(name);
    return index?.table === table && typeof sql === "string" && joined(sqlTokens(sql)) === index.sql;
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
