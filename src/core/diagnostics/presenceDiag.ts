import { type AppFiles, joinPath } from "../platform/files";
import { logText } from "./logText";

/**
 * The presence diagnostics log: one line per event, kept on the phone for whoever
 * inspects it. Appending never waits and never fails; a line that cannot be written is
 * lost without affecting the next.
 */
export interface PresenceDiag {
  /** Queues "<UTC ISO time> <message>\n", stamped now; returns at once. */
  append(message: string): void;
  /** Resolves once every line appended so far has been written or dropped. */
  idle(): Promise<void>;
}

export interface PresenceDiagDeps {
  files: AppFiles;
  /**
   * The app-private directory the log lives in. A failure or null means there is none:
   * the log then stays off for the rest of the process.
   */
  directory: () => Promise<string | null>;
  now?: () => Date;
}

export const PRESENCE_DIAG_FILE = "presence_diag.log";
const ROTATE_ABOVE_BYTES = 262_144;

// Messages quote outside text (relay errors, names). A line break in one would let that
// text start a line of its own with a forged time, so every line break becomes a space.
const LINE_BREAKS = /\r\n|[\r\n\u0085\u2028\u2029]/g;
// Each site quotes outside text through `logText`; this bound holds for a site that forgot.
const MESSAGE_LIMIT = 2_000;

export function createPresenceDiag(deps: PresenceDiagDeps): PresenceDiag {
  const { files, directory } = deps;
  const now = deps.now ?? (() => new Date());
  const encoder = new TextEncoder();
  let path: string | null = null;
  let disabled = false;
  let chain: Promise<void> = Promise.resolve();

  const resolvePath = async (): Promise<string | null> => {
    if (path !== null || disabled) return path;
    let dir: string | null = null;
    try {
      dir = await directory();
    } catch {
      dir = null;
    }
    if (dir === null) disabled = true;
    else path = joinPath(dir, PRESENCE_DIAG_FILE);
    return path;
  };

  const write = async (line: string): Promise<void> => {
    const file = await resolvePath();
    if (file === null) return;
    const found = await files.stat(file);
    if (found?.kind === "file" && found.size > ROTATE_ABOVE_BYTES) {
      const previous = `${file}.1`;
      await files.remove(previous);
      await files.rename(file, previous);
    }
    await files.appendBytes(file, encoder.encode(line));
  };

  return {
    append(message) {
      if (disabled) return;
      let line: string;
      try {
        line = `${now().toISOString()} ${logText(message, MESSAGE_LIMIT).replace(LINE_BREAKS, " ")}\n`;
      } catch {
        return;
      }
      chain = chain.then(() => write(line)).catch(() => undefined);
    },
    idle() {
      return chain;
    },
  };
}
