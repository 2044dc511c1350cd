import type { Executor } from "../executor";
import type { TableDescriptor } from "../schema/columns";
import { addColumnText, createTableText } from "../schema/tableText";
import { schemaSql } from "../sql";

/** The column names of a table; [] when the table does not exist. */
export async function tableColumns(exec: Executor, table: TableDescriptor): Promise<string[]> {
  const rows = await exec.select(schemaSql(`PRAGMA table_info(${table.name})`));
  return rows.map((r) => String(r.name));
}

/** The names of the file's tables. */
export async function tableNames(exec: Executor): Promise<string[]> {
  const rows = await exec.select(schemaSql("SELECT name FROM sqlite_master WHERE type='table'"));
  return rows.map((r) => String(r.name));
}

export async function createTable(exec: Executor, table: TableDescriptor): Promise<void> {
  await exec.execute(schemaSql(createTableText(table)));
}

export async function addColumnIfMissing(
  exec: Executor,
  table: TableDescriptor,
  field: string,
): Promise<void> {
  const columns = await tableColumns(exec, table);
  const name = field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
  if (!columns.includes(name)) await exec.execute(schemaSql(addColumnText(table, field)));
}

/** Creates the table when it is missing, else adds each field it lacks. */
export async function createOrAddColumns(
  exec: Executor,
  table: TableDescriptor,
  fields: string[],
): Promise<void> {
  if ((await tableColumns(exec, table)).length === 0) {
    await createTable(exec, table);
    return;
  }
  for (const field of fields) await addColumnIfMissing(exec, table, field);
}

/** One guarded upgrade step: runs when the stored version is below `version`. */
export interface UpgradeStep {
  version: number;
  run(exec: Executor): Promise<void>;
}
