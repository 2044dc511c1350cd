import { type ColumnInfo, columnsOf, type DefaultValue, type TableDescriptor } from "./columns";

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
export function createTableText(descriptor: TableDescriptor): string {
  const columns = columnsOf(descriptor);
  const parts = columns.map(columnDefinition);
  if (descriptor.primaryKey && !columns.some((c) => c.autoIncrement)) {
    const key = columns.filter((c) => descriptor.primaryKey?.includes(c.field)).map((c) => `"${c.name}"`);
    parts.push(`PRIMARY KEY (${key.join(", ")})`);
  }
  parts.push(...(descriptor.constraints ?? []));
  return `CREATE TABLE IF NOT EXISTS "${descriptor.name}" (${parts.join(", ")});`;
}

/** The statement that adds one column of the table, with its full definition. */
export function addColumnText(descriptor: TableDescriptor, field: string): string {
  const c = columnsOf(descriptor).find((i) => i.field === field);
  if (!c) throw new Error(`${descriptor.name} has no field ${field}.`);
  return `ALTER TABLE "${descriptor.name}" ADD COLUMN ${columnDefinition(c)};`;
}
