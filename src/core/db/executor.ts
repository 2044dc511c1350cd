import type { RunResult } from "./protocol";
import type { SqlQuery } from "./sql";
import type { SqlValue } from "./sqlValue";

/** A result row: column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * Runs statements: the database itself, or the `tx` of a transaction.
 * Repositories take an `Executor`, so a multi-step write that signs or seals
 * in the middle can run inside one transaction.
 */
export interface Executor {
  execute(query: SqlQuery): Promise<RunResult>;
  select(query: SqlQuery): Promise<SqlRow[]>;
  /** One statement (its text; its own parameters must be none) for every row of values; all or nothing. */
  executeMany(statement: SqlQuery, rows: readonly (readonly SqlValue[])[]): Promise<RunResult>;
  /**
   * Runs `body` with exclusive use of the connection: statements sent on the
   * database wait until it commits or rolls back. A throw rolls back and is
   * passed on. Begun on a `tx`, the transaction joins the outer one (as a
   * savepoint: a throw undoes only its own part before passing on).
   */
  transaction<T>(body: (tx: Executor) => Promise<T>): Promise<T>;
}
