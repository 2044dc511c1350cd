/*
 * Gives each table descriptor a live object that shows its columns, checks companions before a
 * write and turns result rows into records. Column objects are made on first access and cached per
 * table object, because each carries the alias of its own table. Reading a row goes column by
 * column through the null check and the value conversion, and ends in an immutable record.
 * Validation works on the companion's column map and returns its failures instead of throwing.
 */
import type { IntegrityFailure } from "../errors";
import { RowReadError } from "../errors";
import type { SqlRow } from "../executor";
import { type ColumnInfo, columnsOf, type FieldsOf, type TableDescriptor } from "./columns";
import type { CompanionMethods } from "./companion";
import { makeRecord, type RecordOf } from "./rowRecord";
import type { FieldValue } from "./valueForms";
import { readValue } from "./valueKinds";

/** A column as its table object shows it; `tableName` is the table's aliased name. */
export interface ColumnObject extends ColumnInfo {
  readonly tableName: string;
}

export interface TableMethods<S extends TableDescriptor> {
  readonly descriptor: S;
  readonly attachedDatabase: unknown;
  /** The alias if there is one, else the SQL name. */
  readonly aliasedName: string;
  /** The SQL table name. */
  readonly entityName: string;
  readonly $columns: readonly ColumnObject[];
  readonly $primaryKey: readonly ColumnObject[];
  readonly customConstraints: readonly string[];
  readonly uniqueKeys: readonly (readonly ColumnObject[])[];
  /** The failures that stop a write of this companion; none means it may go ahead. */
  validateIntegrity(companion: CompanionMethods<S>, isInserting: boolean): IntegrityFailure[];
  /** Reads one result row (values under `tablePrefix.column` when a prefix is given). */
  map(row: SqlRow, tablePrefix?: string): RecordOf<S>;
  createAlias(alias: string): TableObject<S>;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** One table of the database: its columns by field name beside the members above. */
export type TableObject<S extends TableDescriptor> = TableMethods<S> & {
  readonly [F in FieldsOf<S>]: ColumnObject;
};

class Table<S extends TableDescriptor> implements TableMethods<S> {
  readonly descriptor: S;
  readonly attachedDatabase: unknown;
  readonly aliasedName: string;
  readonly entityName: string;
  readonly customConstraints: readonly string[];
  readonly uniqueKeys: readonly (readonly ColumnObject[])[] = [];
  /**
   * Keyed by field name and filled by #column, which lets repeated access give the identical
   * object.
   */
  readonly #columns = new Map<string, ColumnObject>();

  constructor(descriptor: S, attachedDatabase: unknown, alias: string | null) {
    this.descriptor = descriptor;
    this.attachedDatabase = attachedDatabase;
    this.entityName = descriptor.name;
    this.aliasedName = alias ?? descriptor.name;
    this.customConstraints = descriptor.constraints ?? [];
    for (const info of columnsOf(descriptor)) {
      // Each field becomes a getter on the instance, so no column object is built until it is
      // used. A field that shared a name with a member such as descriptor would replace it, so
      // field names must differ from those.
      Object.defineProperty(this, info.field, { get: () => this.#column(info), enumerable: true });
    }
  }

  #column(info: ColumnInfo): ColumnObject {
    let c = this.#columns.get(info.field);
    if (!c) {
      // Spreading into a new object leaves the descriptor's column info untouched and lets each
      // alias carry its own tableName.
      c = Object.freeze({ ...info, tableName: this.aliasedName });
      this.#columns.set(info.field, c);
    }
    return c;
  }

  get $columns() {
    return columnsOf(this.descriptor).map((i) => this.#column(i));
  }

  get $primaryKey() {
    const auto = columnsOf(this.descriptor).filter((c) => c.autoIncrement);
    // An auto-increment column is the key by itself, and the descriptor's primaryKey is then not
    // consulted.
    if (auto.length > 0) return auto.map((i) => this.#column(i));
    const key = new Set<string>(this.descriptor.primaryKey ?? []);
    // Filtering the columns gives the key in column order, whatever order primaryKey lists it in.
    return columnsOf(this.descriptor)
      .filter((c) => key.has(c.field))
      .map((i) => this.#column(i));
  }

  validateIntegrity(companion: CompanionMethods<S>, isInserting: boolean): IntegrityFailure[] {
    const present = companion.toColumns();
    const failures: IntegrityFailure[] = [];
    for (const c of columnsOf(this.descriptor)) {
      if (present.has(c.name)) {
        // A present null in a NOT NULL column fails for updates as well as inserts.
        if (present.get(c.name) === null && !c.nullable)
          failures.push({ field: c.field, reason: "not-nullable" });
      } else if (isInserting && c.required) {
        // Only an insert reports a missing required column; an update may leave it out, since the
        // stored value then stays as it is.
        failures.push({ field: c.field, reason: "required" });
      }
    }
    return failures;
  }

  map(row: SqlRow, tablePrefix?: string): RecordOf<S> {
    const prefix = tablePrefix === undefined ? "" : `${tablePrefix}.`;
    const values: Record<string, FieldValue> = {};
    for (const c of columnsOf(this.descriptor)) {
      const where = `${this.descriptor.name}.${c.name}`;
      const stored = row[prefix + c.name];
      if (stored === null || stored === undefined) {
        // NULL and a column missing from the row are treated alike: an error for a NOT NULL
        // column, null for a nullable one. A nullable column left out of the SELECT is therefore
        // read as null without an error.
        if (!c.nullable) throw new RowReadError(`${where} is NULL or missing but not nullable.`);
        values[c.field] = null;
      } else {
        values[c.field] = readValue(c.kind, stored, where);
      }
    }
    return makeRecord(this.descriptor, values);
  }

  createAlias(alias: string): TableObject<S> {
    // The new object keeps the descriptor and database but starts with an empty column cache, so
    // its columns carry the new alias. Aliasing an alias replaces the earlier name.
    return new Table(this.descriptor, this.attachedDatabase, alias) as unknown as TableObject<S>;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Table &&
      other.descriptor === this.descriptor &&
      other.aliasedName === this.aliasedName &&
      other.attachedDatabase === this.attachedDatabase
    );
  }

  /**
   * The database is left out of the hash, so the same table in two databases hashes alike though
   * equals tells them apart. Equal tables still get equal hashes, as the contract needs.
   */
  hashCode(): number {
    let h = 17;
    for (const s of [this.aliasedName, this.entityName]) {
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
    }
    return h;
  }
}

export function createTableObject<S extends TableDescriptor>(
  descriptor: S,
  attachedDatabase: unknown,
): TableObject<S> {
  return new Table(descriptor, attachedDatabase, null) as unknown as TableObject<S>;
}
