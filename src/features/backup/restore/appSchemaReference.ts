import { indexStatements } from "../../../core/db/migrations/migrate";
import { allTables } from "../../../core/db/schema/allTables";
import { columnsOf, type TableDescriptor } from "../../../core/db/schema/columns";
import { columnDefinition, createTableText } from "../../../core/db/schema/tableText";
import { bracketItems, sqlTokens } from "./sqlTokens";

/** What the app's schema lets a table's definition hold, as normalised items. */
export interface TableReference {
  /** The tokens before the bracket: CREATE TABLE and the quoted name. */
  head: string;
  /** Every column definition and table constraint the app writes. */
  items: ReadonlySet<string>;
  /** Those no file of the app lacks: the key columns and the table constraints. */
  required: ReadonlySet<string>;
}

const joined = (tokens: readonly string[]) => tokens.join(" ");

/** The tokens of a CREATE statement as sqlite_master keeps it: SQLite drops IF NOT EXISTS. */
function storedTokens(statement: string): string[] {
  const tokens = sqlTokens(statement.replace(/;\s*$/, ""));
  return joined(tokens.slice(2, 5)) === "IF NOT EXISTS"
    ? [...tokens.slice(0, 2), ...tokens.slice(5)]
    : tokens;
}

function tableReference(table: TableDescriptor): TableReference {
  const tokens = storedTokens(createTableText(table));
  const items = (bracketItems(tokens, 3) ?? []).map(joined);
  const columns = columnsOf(table);
  const keyColumns = columns.filter((c) => c.autoIncrement || table.primaryKey?.includes(c.field));
  const columnItems = new Set(columns.map((c) => joined(sqlTokens(columnDefinition(c)))));
  const keys = keyColumns.map((c) => joined(sqlTokens(columnDefinition(c))));
  return {
    head: joined(tokens.slice(0, 3)),
    items: new Set(items),
    required: new Set([...keys, ...items.filter((i) => !columnItems.has(i))]),
  };
}

/** The app's tables by name, made from the same descriptors the migrations create them from. */
export const appTables: ReadonlyMap<string, TableReference> = new Map(
  allTables.map((t) => [t.name, tableReference(t)]),
);

/** The app's indexes by name: the table each is on and its normalised statement. */
export const appIndexes: ReadonlyMap<string, { table: string; sql: string }> = new Map(
  indexStatements.map(([table, statement]) => {
    const tokens = storedTokens(statement);
    return [(tokens[2] as string).toLowerCase(), { table, sql: joined(tokens) }];
  }),
);

/** SQLite's bookkeeping tables, as SQLite itself writes them. */
export const sqliteTables: ReadonlyMap<string, string> = new Map(
  [
    "CREATE TABLE sqlite_sequence(name,seq)",
    "CREATE TABLE sqlite_stat1(tbl,idx,stat)",
    "CREATE TABLE sqlite_stat4(tbl,idx,neq,nlt,ndlt,sample)",
  ].map((sql) => [sql.slice(13, sql.indexOf("(")), joined(sqlTokens(sql))]),
);
