import type { SqlValue } from "./sqlValue";

/**
 * The messages between the app and the database engine, which owns the one
 * connection (in a worker in the app, in-process in Node tests). Everything
 * here survives structured cloning.
 */
export type EngineRequest =
  | { op: "open"; file: string; key: string }
  | { op: "execute"; sql: string; params: SqlValue[] }
  | { op: "select"; sql: string; params: SqlValue[] }
  | { op: "executeMany"; sql: string; rows: SqlValue[][] }
  | { op: "close" }
  | { op: "fileSize"; name: string }
  | { op: "readFile"; name: string }
  | { op: "writeFile"; name: string; bytes: Uint8Array }
  | { op: "removeFile"; name: string }
  | { op: "renameFile"; from: string; to: string };

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** The row id of the last insert on the connection. */
  lastInsertRowid: number;
}

export interface QueryResult {
  columns: string[];
  rows: SqlValue[][];
}

export interface EngineResults {
  open: null;
  execute: RunResult;
  select: QueryResult;
  executeMany: RunResult;
  close: null;
  fileSize: number | null;
  readFile: Uint8Array;
  writeFile: null;
  removeFile: null;
  renameFile: null;
}

export type EngineOp = EngineRequest["op"];
export type RequestOf<O extends EngineOp> = Extract<EngineRequest, { op: O }>;

/** An error as it crosses: its class name, message and, for SQL errors, the result code. */
export interface WireError {
  name: string;
  message: string;
  code?: string;
  resultCode?: number;
}

export type EngineReply =
  | {
      ok: true;
      value: EngineResults[EngineOp];
      /** Tables written by transactions that committed with this statement. */
      committed?: string[];
    }
  | { ok: false; error: WireError };

/** Worker messages carry an id so replies can be matched to calls. */
export interface EngineEnvelope {
  id: number;
  request: EngineRequest;
}
export interface ReplyEnvelope {
  id: number;
  reply: EngineReply;
}
