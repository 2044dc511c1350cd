import { realTimers, type Timers } from "../time/timers";
import type { EngineChannel } from "./channel";
import { DatabaseClosedError, InvalidValueError, TransactionClosedError } from "./errors";
import type { Executor, SqlRow } from "./executor";
import type { EngineOp, EngineResults, QueryResult, RequestOf } from "./protocol";
import { schemaSql } from "./sql";
import { checkSqlValue } from "./sqlValue";
import { createTransactionLock } from "./transactionLock";

export interface ConnectionOptions {
  channel: EngineChannel;
  /**
   * Opens, keys and migrates the file. Runs once, when the first statement
   * is sent, and that statement waits for it; when it fails, every statement
   * of the connection fails with the same error.
   */
  open(raw: Executor): Promise<void>;
  /** How long a statement may wait for a transaction; null waits for ever. */
  waitLimitMs: number | null;
  timers?: Timers;
}

export interface Connection extends Executor {
  /** Calls `listener` with the tables written by each transaction that commits. */
  onTablesChanged(listener: (tables: readonly string[]) => void): () => void;
  /** Waits for running work, then closes the file; later statements fail. */
  close(): Promise<void>;
}

type Call = <O extends EngineOp>(request: RequestOf<O>) => Promise<EngineResults[O]>;

export function createConnection(options: ConnectionOptions): Connection {
  const { channel } = options;
  const lock = createTransactionLock(options.waitLimitMs, options.timers ?? realTimers);
  const direct: Call = (request) => channel.call(request);
  let ready: Promise<void> | null = null;
  let closed = false;

  const raw: Executor = {
    ...statementsOver(direct),
    transaction: (body) => runTransaction(direct, body, 0),
  };
  const ensureOpen = () => {
    if (closed) return Promise.reject(new DatabaseClosedError("The database is closed."));
    ready ??= options.open(raw);
    return ready;
  };
  const viaLock: Call = async (request) => {
    await ensureOpen();
    return lock.send(() => channel.call(request));
  };

  return {
    ...statementsOver(viaLock),
    async transaction(body) {
      await ensureOpen();
      const release = await lock.hold();
      try {
        return await runTransaction(direct, body, 0);
      } finally {
        release();
      }
    },
    onTablesChanged: (listener) => channel.onCommitted(listener),
    async close() {
      if (closed) return;
      const release = await lock.hold();
      try {
        closed = true;
        await channel.call({ op: "close" });
      } finally {
        release();
      }
    },
  };
}

function statementsOver(call: Call): Omit<Executor, "transaction"> {
  return {
    execute: (query) => call({ op: "execute", sql: query.text, params: [...query.params] }),
    async select(query) {
      return toRows(await call({ op: "select", sql: query.text, params: [...query.params] }));
    },
    async executeMany(statement, rows) {
      if (statement.params.length > 0) {
        throw new InvalidValueError("executeMany takes its values from the rows, not the statement.");
      }
      return call({ op: "executeMany", sql: statement.text, rows: rows.map((r) => r.map(checkSqlValue)) });
    },
  };
}

async function runTransaction<T>(call: Call, body: (tx: Executor) => Promise<T>, depth: number): Promise<T> {
  const savepoint = `larkly_savepoint_${depth}`;
  const run = (text: string) => call({ op: "execute", sql: schemaSql(text).text, params: [] });
  await run(depth === 0 ? "BEGIN" : `SAVEPOINT ${savepoint}`);
  let active = true;
  const guarded: Call = (request) =>
    active
      ? call(request)
      : Promise.reject(new TransactionClosedError("A tx was used after its transaction ended."));
  const tx: Executor = {
    ...statementsOver(guarded),
    transaction: (inner) =>
      active
        ? runTransaction(call, inner, depth + 1)
        : Promise.reject(new TransactionClosedError("A tx was used after its transaction ended.")),
  };
  try {
    const result = await body(tx);
    await run(depth === 0 ? "COMMIT" : `RELEASE ${savepoint}`);
    return result;
  } catch (error) {
    try {
      if (depth === 0) await run("ROLLBACK");
      else {
        await run(`ROLLBACK TO ${savepoint}`);
        await run(`RELEASE ${savepoint}`);
      }
    } catch {
      // SQLite may already have rolled back on its own (after an I/O or a
      // full-storage error); the body's failure is the one to report.
    }
    throw error;
  } finally {
    active = false;
  }
}

function toRows({ columns, rows }: QueryResult): SqlRow[] {
  return rows.map((values) => {
    const row: Record<string, (typeof values)[number]> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i] ?? null;
    return row;
  });
}
