import { InvalidDataError } from "./errors";
import type { Executor } from "./executor";
import type { RunResult } from "./protocol";
import { type ColumnInfo, columnsOf, type TableDescriptor } from "./schema/columns";
import type { CompanionMethods } from "./schema/companion";
import type { RecordOf } from "./schema/rowRecord";
import type { TableObject } from "./schema/tableObject";
import type { FieldValue } from "./schema/valueForms";
import { writeValue } from "./schema/valueKinds";
import { joinSql, SqlQuery, schemaSql, sql } from "./sql";
import type { SqlValue } from "./sqlValue";

/**
 * The typed statements over a table: a companion's present columns only are
 * written, so an insert leaves absent columns to their defaults and an
 * update leaves them as stored. Each takes the executor to run on (the
 * database or a transaction's tx).
 */

function checked<S extends TableDescriptor>(
  table: TableObject<S>,
  companion: CompanionMethods<S>,
  isInserting: boolean,
): [string[], SqlValue[]] {
  const failures = table.validateIntegrity(companion, isInserting);
  if (failures.length > 0) throw new InvalidDataError(table.descriptor.companion, failures);
  const columns = companion.toColumns();
  const key = rowidKeyWithDefault(table.descriptor);
  if (isInserting && key && !columns.has(key.name)) {
    // A single INTEGER primary key is SQLite's row id, which ignores the
    // column default and takes the next number instead: the profile's
    // "id 1" would become 2 once a row exists. The default is written out.
    return [
      [key.name, ...columns.keys()],
      [writeValue(key.defaultValue as FieldValue), ...[...columns.values()].map(writeValue)],
    ];
  }
  return [[...columns.keys()], [...columns.values()].map(writeValue)];
}

function rowidKeyWithDefault(descriptor: TableDescriptor): ColumnInfo | null {
  if (descriptor.primaryKey?.length !== 1) return null;
  const c = columnsOf(descriptor).find((i) => i.field === descriptor.primaryKey?.[0]);
  return c && c.sqlType === "INTEGER" && c.defaultValue !== undefined ? c : null;
}

const quoted = (names: readonly string[]) => names.map((n) => `"${n}"`).join(", ");

function insertText(table: TableObject<TableDescriptor>, names: readonly string[], verb: string): string {
  if (names.length === 0) return `${verb} INTO "${table.entityName}" DEFAULT VALUES`;
  return `${verb} INTO "${table.entityName}" (${quoted(names)}) VALUES (${names.map(() => "?").join(", ")})`;
}

/** Inserts the row; answers its row id. A row whose key exists is refused. */
export async function insertRow<S extends TableDescriptor>(
  exec: Executor,
  table: TableObject<S>,
  companion: CompanionMethods<S>,
): Promise<number> {
  const [names, values] = checked(table, companion, true);
  const r = await exec.execute(withParams(insertText(table, names, "INSERT"), values));
  return r.lastInsertRowid;
}

/** Inserts the row, replacing a row with the same key; answers its row id. */
export async function insertOrReplaceRow<S extends TableDescriptor>(
  exec: Executor,
  table: TableObject<S>,
  companion: CompanionMethods<S>,
): Promise<number> {
  const [names, values] = checked(table, companion, true);
  const r = await exec.execute(withParams(insertText(table, names, "INSERT OR REPLACE"), values));
  return r.lastInsertRowid;
}

/**
 * Inserts the row or, when its primary key exists, sets the same present
 * columns on that row; columns absent from the companion keep what they hold.
 */
export async function upsertRow<S extends TableDescriptor>(
  exec: Executor,
  table: TableObject<S>,
  companion: CompanionMethods<S>,
): Promise<void> {
  const [names, values] = checked(table, companion, true);
  const key = table.$primaryKey.map((c) => c.name);
  const excluded = table.createAlias("excluded");
  const sets = names
    .filter((n) => !key.includes(n) && n !== "rowid")
    .map((n) => `"${n}" = ${excluded.aliasedName}."${n}"`);
  const conflict = sets.length === 0 ? "DO NOTHING" : `DO UPDATE SET ${sets.join(", ")}`;
  await exec.execute(
    withParams(`${insertText(table, names, "INSERT")} ON CONFLICT (${quoted(key)}) ${conflict}`, values),
  );
}

/** Sets the present columns on the rows `where` selects; no present column runs nothing and changes 0 rows. */
export async function updateRows<S extends TableDescriptor>(
  exec: Executor,
  table: TableObject<S>,
  companion: CompanionMethods<S>,
  where: SqlQuery,
): Promise<number> {
  const [names, values] = checked(table, companion, false);
  if (names.length === 0) return 0;
  const sets = names.map((n) => `"${n}" = ?`).join(", ");
  const r = await exec.execute(
    joinSql([withParams(`UPDATE "${table.entityName}" SET ${sets} WHERE`, values), where], " "),
  );
  return r.changes;
}

export async function deleteRows<S extends TableDescriptor>(
  exec: Executor,
  table: TableObject<S>,
  where: SqlQuery,
): Promise<number> {
  const r = await exec.execute(joinSql([schemaSql(`DELETE FROM "${table.entityName}" WHERE`), where], " "));
  return r.changes;
}

export interface SelectOptions {
  where?: SqlQuery;
  orderBy?: SqlQuery;
  limit?: number;
}

/** The table's rows as records, every column read and checked. */
export async function selectRows<S extends TableDescriptor>(
  exec: Executor,
  table: TableObject<S>,
  options: SelectOptions = {},
): Promise<RecordOf<S>[]> {
  const parts = [
    schemaSql(`SELECT ${quoted(columnsOf(table.descriptor).map((c) => c.name))} FROM "${table.entityName}"`),
  ];
  if (options.where) parts.push(schemaSql("WHERE"), options.where);
  if (options.orderBy) parts.push(schemaSql("ORDER BY"), options.orderBy);
  if (options.limit !== undefined) parts.push(sql`LIMIT ${options.limit}`);
  const rows = await exec.select(joinSql(parts, " "));
  return rows.map((row) => table.map(row));
}

/**
 * Inserts many rows in one engine call, all or nothing. Companions with the
 * same present columns share one prepared statement.
 */
export async function insertRows<S extends TableDescriptor>(
  exec: Executor,
  table: TableObject<S>,
  companions: readonly CompanionMethods<S>[],
): Promise<RunResult> {
  const groups = new Map<string, SqlValue[][]>();
  for (const companion of companions) {
    const [names, values] = checked(table, companion, true);
    const text = insertText(table, names, "INSERT");
    const rows = groups.get(text) ?? [];
    rows.push(values);
    groups.set(text, rows);
  }
  if (groups.size === 1) {
    const [[text, rows]] = [...groups] as [[string, SqlValue[][]]];
    return exec.executeMany(schemaSql(text), rows);
  }
  return exec.transaction(async (tx) => {
    let total: RunResult = { changes: 0, lastInsertRowid: 0 };
    for (const [text, rows] of groups) {
      const r = await tx.executeMany(schemaSql(text), rows);
      total = { changes: total.changes + r.changes, lastInsertRowid: r.lastInsertRowid };
    }
    return total;
  });
}

function withParams(text: string, values: SqlValue[]): SqlQuery {
  return new SqlQuery(text, values);
}
