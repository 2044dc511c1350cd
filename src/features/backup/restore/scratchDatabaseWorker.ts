import sqlite3InitModule from "@evolu/sqlite-wasm";
import { createSqliteEngine, type SqliteEngine } from "../../../core/db/engine/sqliteEngine";
import type { EngineEnvelope, EngineReply, ReplyEnvelope } from "../../../core/db/protocol";

// A database engine of its own, over the worker's memory: a backup's database is re-keyed
// and checked here, and a copy for a backup is tested here, without a handle on the app's
// files. Its memory goes with the worker when the work is done.

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

async function start(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: (...a) => console.warn(...a) });
  return createSqliteEngine({ sqlite3, vfs: "multipleciphers-unix-none", rawVfs: "unix-none" });
}

const engine = start();

const unavailable = (error: unknown): EngineReply => ({
  ok: false,
  error: {
    name: "DatabaseUnavailableError",
    message: `The scratch database could not start: ${error instanceof Error ? error.name : "unknown"}`,
  },
});

async function answer({ id, request }: EngineEnvelope): Promise<void> {
  const reply = await engine.then((e) => e.handle(request), unavailable);
  scope.postMessage({ id, reply } satisfies ReplyEnvelope);
}

// The engine queues what it is handed, so requests are answered in arrival order.
scope.addEventListener("message", (event: MessageEvent<EngineEnvelope>) => {
  answer(event.data).catch((error: unknown) => console.error("scratch database reply failed", error));
});
