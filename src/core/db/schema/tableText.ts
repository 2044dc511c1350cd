import { type ColumnInfo, columnsOf, type DefaultValue, type TableSpec } from "./columns";

/** A default as an SQL literal: text in single quotes (inner quotes doubled), integers in decimal, flags 1 or 0. */
export function sqlLiteral(value: DefaultValue): string {
  if (typeof value === "boolean") return value ? "1" : "0";
  if (typeof value === "number") return String(value);
  return `'${value.replaceAll("'", "''")}'`;
}

/** `"name" TYPE NOT NULL DEFAULT … constraint`, as in the table text and ADD COLUMN. */
export function columnDefinition(c: ColumnInfo): string {
  let text = `"${c.name}" ${c.sqlType} ${c.nullable ? "NULL" : "NOT NULL"}`;
  if (c.defaultValue !== undefined) text += ` DEFAULT ${sqlLiteral(c.defaultValue)}`;
  if (c.constraint !== undefined) text += ` ${c.constraint}`;
  return text;
}

/** The statement that creates the table with its full current definition. */
export function createTableText(spec: TableSpec): string {
  const columns = columnsOf(spec);
  const parts = columns.map(columnDefinition);
  if (spec.primaryKey && !columns.some((c) => c.autoIncrement)) {
    const key = columns.filter((c) => spec.primaryKey?.includes(c.field)).map((c) => `"${c.name}"`);
    parts.push(`PRIMARY KEY (${key.join(", ")})`);
  }
  parts.push(...(spec.constraints ?? []));
  return `CREATE TABLE IF NOT EXISTS "${spec.name}" (${parts.join(", ")});`;
}

/** The statement that adds one column of the table, with its full definition. */
export function addColumnText(spec: TableSpec, field: string): string {
  const c = columnsOf(spec).find((i) => i.field === field);
  if (!c) throw new Error(`${spec.name} has no field ${field}.`);
  return `ALTER TABLE "${spec.name}" ADD COLUMN ${columnDefinition(c)};`;
}
