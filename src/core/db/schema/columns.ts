/**
 * Column and table descriptors: the one source from which the CREATE text,
 * the write checks, the row reading, the row records and the companions of
 * every table are made.
 */

export type ColumnKind = "text" | "integer" | "time" | "flag" | "bytes";

/** How each kind is held in the app. Integers are safe numbers; larger ones are refused. */
export interface KindValues {
  text: string;
  integer: number;
  time: Date;
  flag: boolean;
  bytes: Uint8Array;
}

export type DefaultValue = string | number | boolean;

export interface ColumnDef<
  K extends ColumnKind = ColumnKind,
  N extends boolean = boolean,
  R extends boolean = boolean,
> {
  readonly kind: K;
  readonly nullable: N;
  /** An insert that leaves the column out is refused before any SQL runs. */
  readonly required: R;
  /** What SQLite fills in when an insert leaves the column out. */
  readonly defaultValue?: DefaultValue;
  /** The column constraint, exactly as written after the definition. */
  readonly constraint?: string;
  readonly autoIncrement?: boolean;
}

interface Options<N extends boolean, R extends boolean, D> {
  nullable?: N;
  required?: R;
  default?: D;
  constraint?: string;
}

function column<K extends ColumnKind, N extends boolean, R extends boolean>(
  kind: K,
  options: Options<N, R, DefaultValue>,
): ColumnDef<K, N, R> {
  const def: { -readonly [P in keyof ColumnDef]: ColumnDef[P] } = {
    kind,
    nullable: options.nullable ?? false,
    required: options.required ?? false,
  };
  if (options.default !== undefined) def.defaultValue = options.default;
  if (options.constraint !== undefined) def.constraint = options.constraint;
  return def as ColumnDef<K, N, R>;
}

// NoInfer: a table literal's contextual type would otherwise widen the
// flags of each column to boolean, losing which fields are nullable or required.
export const text = <N extends boolean = false, R extends boolean = false>(
  o: Options<N, R, string> = {},
): ColumnDef<"text", NoInfer<N>, NoInfer<R>> => column("text", o);
export const integer = <N extends boolean = false, R extends boolean = false>(
  o: Options<N, R, number> = {},
): ColumnDef<"integer", NoInfer<N>, NoInfer<R>> => column("integer", o);
export const time = <N extends boolean = false, R extends boolean = false>(
  o: Options<N, R, never> = {},
): ColumnDef<"time", NoInfer<N>, NoInfer<R>> => column("time", o);
export const bytes = <N extends boolean = false, R extends boolean = false>(
  o: Options<N, R, never> = {},
): ColumnDef<"bytes", NoInfer<N>, NoInfer<R>> => column("bytes", o);

/** A flag column: 1 or 0 under a CHECK naming the column. */
export function flag<R extends boolean = false>(
  sqlName: string,
  o: { required?: R; default?: boolean } = {},
): ColumnDef<"flag", false, NoInfer<R>> {
  return column("flag", { ...o, constraint: `CHECK ("${sqlName}" IN (0, 1))` }) as ColumnDef<
    "flag",
    false,
    R
  >;
}

/** The row id column: `PRIMARY KEY AUTOINCREMENT`, so an id is never handed out twice. */
export function autoIncrementId(): ColumnDef<"integer", false, false> {
  return { ...integer({ constraint: "PRIMARY KEY AUTOINCREMENT" }), autoIncrement: true };
}

export type Columns = Readonly<Record<string, ColumnDef>>;

export interface TableDescriptor<C extends Columns = Columns> {
  /** The SQL table name. */
  readonly name: string;
  /** The database's accessor for the table. */
  readonly accessor: string;
  readonly tableClass: string;
  readonly record: string;
  readonly companion: string;
  /** Fields in column order (object key order is column order). */
  readonly columns: C;
  /** Fields of the table's primary key clause, when no column is `PRIMARY KEY AUTOINCREMENT`. */
  readonly primaryKey?: readonly string[];
  readonly constraints?: readonly string[];
  /** Fields that hold key material: masked in every text form. */
  readonly masked?: readonly string[];
  /** The companion carries SQLite's row id as a last, optional field. */
  readonly rowid?: boolean;
}

export function defineTable<const S extends TableDescriptor>(
  descriptor: S & {
    primaryKey?: readonly (keyof S["columns"] & string)[];
    masked?: readonly (keyof S["columns"] & string)[];
  },
): S {
  return descriptor;
}

export type ValueOf<D> =
  D extends ColumnDef<infer K, infer N, boolean>
    ? N extends true
      ? KindValues[K] | null
      : KindValues[K]
    : never;

export type FieldsOf<S extends TableDescriptor> = keyof S["columns"] & string;

export type RecordFields<S extends TableDescriptor> = {
  readonly [F in FieldsOf<S>]: ValueOf<S["columns"][F]>;
};

export type RequiredFields<S extends TableDescriptor> = {
  [F in FieldsOf<S>]: S["columns"][F] extends ColumnDef<ColumnKind, boolean, true> ? F : never;
}[FieldsOf<S>];

/** A field's SQL name: its name in snake case ("pricesAgreedText" is "prices_agreed_text"). */
export function sqlName(field: string): string {
  return field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** A column with everything the layers need, derived once from its descriptor. */
export interface ColumnInfo extends ColumnDef {
  readonly field: string;
  readonly name: string;
  readonly sqlType: "TEXT" | "INTEGER" | "BLOB";
}

const sqlTypes = {
  text: "TEXT",
  integer: "INTEGER",
  time: "INTEGER",
  flag: "INTEGER",
  bytes: "BLOB",
} as const;

const infoCache = new WeakMap<TableDescriptor, readonly ColumnInfo[]>();

export function columnsOf(descriptor: TableDescriptor): readonly ColumnInfo[] {
  let infos = infoCache.get(descriptor);
  if (!infos) {
    infos = Object.entries(descriptor.columns).map(([field, def]) =>
      Object.freeze({ ...def, field, name: sqlName(field), sqlType: sqlTypes[def.kind] }),
    );
    infoCache.set(descriptor, infos);
  }
  return infos;
}
