import { createEventStream, reportListenerError } from "../events/eventStream";
import {
  ConstraintError,
  DatabaseEngineError,
  DatabaseFileError,
  DatabaseFileNotFoundError,
  DatabaseKeyFormatError,
  DatabaseOpenError,
  DatabaseUnavailableError,
  InvalidValueError,
  SqlError,
  UnsafeIntegerError,
} from "./errors";
import type { EngineOp, EngineReply, EngineResults, RequestOf, WireError } from "./protocol";

/** The app's side of the engine: one call per request, answered in order. */
export interface EngineChannel {
  call<O extends EngineOp>(request: RequestOf<O>): Promise<EngineResults[O]>;
  /** Called with the tables written by each transaction that commits. */
  onCommitted(listener: (tables: readonly string[]) => void): () => void;
}

/** Builds a channel over a function that delivers a request and resolves with its reply. */
export function createChannel(
  deliver: (request: RequestOf<EngineOp>) => Promise<EngineReply>,
): EngineChannel {
  // A failing listener must not fail the write that committed; its error still reaches the
  // global handler (and the crash log).
  const commits = createEventStream<readonly string[]>({ onListenerError: reportListenerError });
  return {
    async call(request) {
      const reply = await deliver(request);
      if (!reply.ok) throw fromWireError(reply.error);
      if (reply.committed) commits.emit(reply.committed);
      return reply.value as EngineResults[(typeof request)["op"]];
    },
    onCommitted: (listener) => commits.subscribe(listener),
  };
}

const primaryConstraint = 19;

export function fromWireError(error: WireError): Error {
  switch (error.name) {
    case "SqlError":
    case "ConstraintError": {
      const code = error.resultCode ?? 1;
      const Kind = (code & 0xff) === primaryConstraint ? ConstraintError : SqlError;
      return new Kind(error.message, error.code ?? "SQLITE_ERROR", code);
    }
    case "DatabaseOpenError":
      return new DatabaseOpenError(error.message.slice(error.message.lastIndexOf(": ") + 2));
    case "DatabaseKeyFormatError":
      return new DatabaseKeyFormatError();
    case "UnsafeIntegerError":
      return new UnsafeIntegerError(error.message);
    case "InvalidValueError":
      return new InvalidValueError(error.message);
    case "DatabaseFileNotFoundError":
      return new DatabaseFileNotFoundError(error.message);
    case "DatabaseUnavailableError":
      return new DatabaseUnavailableError(error.message);
    case "DatabaseFileError":
      return new DatabaseFileError(error.message);
    default:
      return new DatabaseEngineError(`${error.name}: ${error.message}`);
  }
}
