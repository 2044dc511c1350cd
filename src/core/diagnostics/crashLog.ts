import type { AppFiles } from "../platform/files";

/** One recorded error: when, its type name and its code locations. Never its message. */
export interface CrashEntry {
  /** UTC time in ISO-8601, as stored. */
  readonly at: string;
  readonly type: string;
  /** Frame lines "#N (location)" joined by "\n"; "" when none were kept. */
  readonly stack: string;
}

/**
 * The log of unexpected errors that the user can send to support. No method fails: a
 * record that cannot be completed is lost, and a damaged file reads as empty.
 */
export interface CrashLog {
  /** Appends an entry. `stack` defaults to the error's own stack. */
  record(error: unknown, stack?: string | null): Promise<void>;
  /** The valid entries, oldest first; [] when the file is missing or damaged. */
  read(): Promise<CrashEntry[]>;
  /** Rewrites the file with only its valid entries, or removes whatever else is at the path. */
  sanitizeAtStartup(): Promise<void>;
  /** The plain-text report for support; it says "Problems recorded: 0" when there is nothing to send. */
  asReport(): Promise<string>;
}

export interface CrashLogDeps {
  files: AppFiles;
  path: string;
  now?: () => Date;
  supportAddress: string;
}

const MAX_ENTRIES = 20;
const MAX_TYPE_LENGTH = 80;
const MAX_STACK_LENGTH = 2000;

const TYPE_NAME = /^[A-Za-z_$][A-Za-z0-9_$.]*$/;

// Code locations appear under https: and http: (the WebView's and the dev server's assets),
// capacitor: (Capacitor's own scheme for bundled files), and file: and node: (Node, which
// runs the tests). Frames elsewhere (eval, <anonymous>, extensions) say nothing about our code.
const LOCATION = String.raw`(?:https?|capacitor|file|node):\S+?:\d+(?::\d+)?`;
const STORED_FRAME = new RegExp(String.raw`^#(\d+)\s+.*?\((${LOCATION})\)\s*$`);
const V8_FRAME = new RegExp(String.raw`^at\s+.*?\((${LOCATION})\)$|^at\s+(?:async\s+)?(${LOCATION})$`);
const FRAME_START = /(?:^|\n)[ \t]*(?:at\s|#\d)/;
const ASYNC_GAP = "<asynchronous suspension>";

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))?$/;

const PRIMITIVE_TYPES: Record<string, string> = {
  string: "String",
  number: "Number",
  bigint: "BigInt",
  boolean: "Boolean",
  symbol: "Symbol",
  undefined: "Undefined",
};

/** The name reduced to letters, digits, "_", "$" and ".", type arguments removed; null if none remains. */
function reduceTypeName(name: string): string | null {
  if (name.length === 0 || name.length > MAX_TYPE_LENGTH) return null;
  const open = name.indexOf("<");
  const close = name.lastIndexOf(">");
  const bare = open >= 0 && close > open ? name.slice(0, open) + name.slice(close + 1) : name;
  return TYPE_NAME.test(bare) ? bare : null;
}

function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === "[object Error]";
}

/**
 * The class of what was thrown. Production builds keep class names, so the constructor is
 * the most precise; a plain Error whose `name` was set (DOM-style "AbortError") says more
 * by its name. A non-Error object's `name` is data and may be a client's, so never read.
 */
function rawTypeName(thrown: unknown): string {
  if (thrown === null) return "Null";
  if (typeof thrown !== "object" && typeof thrown !== "function")
    return PRIMITIVE_TYPES[typeof thrown] ?? "Error";
  const ctor: unknown = Object.getPrototypeOf(thrown)?.constructor;
  const ctorName = typeof ctor === "function" ? ctor.name : "";
  if (isError(thrown) && (ctorName === "" || ctorName === "Error")) {
    const name: unknown = thrown.name;
    if (typeof name === "string" && name !== "") return name;
  }
  return ctorName || "Object";
}

function messageOf(thrown: unknown): string {
  if (typeof thrown === "string") return thrown;
  return isError(thrown) && typeof thrown.message === "string" ? thrown.message : "";
}

function stackOf(thrown: unknown): string {
  const stack: unknown = isError(thrown) ? thrown.stack : undefined;
  return typeof stack === "string" ? stack : "";
}

/**
 * V8 starts a stack with the message, and a message can span lines, one of them shaped
 * like a frame. Cutting the text up to the end of the message, when it comes before the
 * first frame, leaves nothing of it to be picked as a frame.
 */
function withoutMessage(stack: string, message: string): string {
  if (message === "") return stack;
  const at = stack.indexOf(message);
  if (at < 0) return stack;
  const firstFrame = stack.search(FRAME_START);
  if (firstFrame >= 0 && firstFrame <= at) return stack;
  return stack.slice(at + message.length);
}

function clip(text: string): string {
  return text.length <= MAX_STACK_LENGTH ? text : `${text.slice(0, MAX_STACK_LENGTH)}…`;
}

/** Only frame lines, as "#N (location)", and async gaps survive; the stored form reduces to itself. */
function framesOnly(stack: string): string {
  const kept: string[] = [];
  let frames = 0;
  for (const raw of stack.split("\n")) {
    const line = raw.trim();
    if (line === ASYNC_GAP) {
      kept.push(line);
      continue;
    }
    const stored = STORED_FRAME.exec(line);
    const v8 = stored ? null : V8_FRAME.exec(line);
    if (stored) kept.push(`#${stored[1]} (${stored[2]})`);
    else if (v8) kept.push(`#${frames} (${v8[1] ?? v8[2]})`);
    else continue;
    frames++;
  }
  return clip(kept.join("\n"));
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function isIsoDateTime(text: string): boolean {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second = 0, offsetHours = 0, offsetMinutes = 0] = m
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  if (year === undefined || month === undefined || day === undefined) return false;
  const monthDays = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= (monthDays[month - 1] ?? 0) &&
    (hour ?? 0) <= 23 &&
    (minute ?? 0) <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function validEntries(doc: unknown): CrashEntry[] {
  if (!isRecord(doc) || doc.v !== 1 || !Array.isArray(doc.entries)) return [];
  const entries: CrashEntry[] = [];
  for (const element of doc.entries) {
    if (!isRecord(element)) continue;
    const { at, type, stack } = element;
    if (typeof at !== "string" || !isIsoDateTime(at)) continue;
    const name = typeof type === "string" ? reduceTypeName(type) : null;
    if (name === null) continue;
    entries.push({ at, type: name, stack: typeof stack === "string" ? framesOnly(stack) : "" });
  }
  return entries;
}

export function createCrashLog(deps: CrashLogDeps): CrashLog {
  const { files, path, supportAddress } = deps;
  const now = deps.now ?? (() => new Date());
  const utf8 = new TextDecoder("utf-8", { fatal: true });

  // Records overlap (the error hook does not wait), so each read-append-write finishes
  // before the next one reads; otherwise two writes would race and one entry be lost.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (job: () => Promise<void>): Promise<void> => {
    queue = queue.then(job).catch(() => undefined);
    return queue;
  };

  const read = async (): Promise<CrashEntry[]> => {
    try {
      // Only a file of our own is read: a link at the path is never followed.
      if ((await files.stat(path))?.kind !== "file") return [];
      return validEntries(JSON.parse(utf8.decode(await files.readBytes(path))));
    } catch {
      return [];
    }
  };

  const writeEntries = async (entries: readonly CrashEntry[]): Promise<void> => {
    const doc = { v: 1, entries: entries.map(({ at, type, stack }) => ({ at, type, stack })) };
    await files.writeBytes(path, new TextEncoder().encode(JSON.stringify(doc)));
  };

  const forceRemove = async (): Promise<void> => {
    try {
      await files.remove(path);
    } catch {
      // Nothing more can be done at start-up; the next record replaces whatever is left.
    }
  };

  const buildEntry = (error: unknown, stack: string | null | undefined): CrashEntry => {
    const text = typeof stack === "string" ? stack : stackOf(error);
    return {
      at: now().toISOString(),
      type: reduceTypeName(rawTypeName(error)) ?? "Error",
      stack: framesOnly(withoutMessage(text, messageOf(error))),
    };
  };

  return {
    async record(error, stack) {
      let entry: CrashEntry;
      try {
        entry = buildEntry(error, stack);
      } catch {
        return;
      }
      await enqueue(async () => {
        const entries = await read();
        entries.push(entry);
        await writeEntries(entries.slice(-MAX_ENTRIES));
      });
    },

    read,

    sanitizeAtStartup() {
      return enqueue(async () => {
        try {
          const found = await files.stat(path);
          if (found === null) return;
          if (found.kind !== "file") {
            await forceRemove();
            return;
          }
          await writeEntries(await read());
        } catch {
          await forceRemove();
        }
      });
    },

    async asReport() {
      const entries = await read();
      const lines = [
        "Larkly diagnostic report",
        `Generated: ${now().toISOString()}`,
        `Problems recorded: ${entries.length}`,
        "",
        `Send this to: ${supportAddress}`,
        "",
        "This contains error TYPES and code locations only — never the",
        "error text, which could quote something you typed.",
        "It does NOT contain your clients, messages, notes or photos.",
        "",
      ];
      if (entries.length === 0) lines.push("Nothing has gone wrong since this log was last cleared.");
      for (const entry of entries) lines.push(`--- ${entry.at}`, entry.type, entry.stack, "");
      return lines.map((line) => `${line}\n`).join("");
    },
  };
}
