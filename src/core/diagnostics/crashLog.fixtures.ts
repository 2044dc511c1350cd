/** Shared set-up of the crash log tests: memory files, a fixed clock, file helpers. */
import { createMemoryFiles, type MemoryFiles } from "../platform/files";
import { type CrashLogDeps, createCrashLog } from "./crashLog";

export const PATH = "documents/diagnostics.json";
export const EMPTY_LOG = '{"v":1,"entries":[]}';
export const T0 = Date.UTC(2025, 2, 4, 5, 6, 7, 8);

/** A clock that moves one second per reading, so every entry has its own "at". */
export function tickingClock(start = T0) {
  let t = start;
  return () => {
    const d = new Date(t);
    t += 1000;
    return d;
  };
}

export function makeLog(overrides: Partial<CrashLogDeps> & { files?: MemoryFiles } = {}) {
  const files = overrides.files ?? createMemoryFiles();
  const log = createCrashLog({
    path: PATH,
    now: () => new Date(T0),
    supportAddress: "help@larkly.test",
    ...overrides,
    files,
  });
  const fileText = () => {
    const entry = files.peek(PATH);
    return entry?.kind === "file" ? new TextDecoder().decode(entry.bytes) : undefined;
  };
  const put = (text: string | Uint8Array) =>
    files.writeBytes(PATH, typeof text === "string" ? new TextEncoder().encode(text) : text);
  /** What record wrote, before any reduction that read would apply again. */
  const stored = (): { at: string; type: string; stack: string }[] => JSON.parse(fileText() ?? "").entries;
  return { log, files, fileText, put, stored };
}

export const entry = (at: string, type = "TypeError", stack = "") => ({ at, type, stack });
export const logOf = (...entries: unknown[]) => JSON.stringify({ v: 1, entries });
