/*
 * Tests the crash log through its public methods over memory files: recording, reading, the
 * clean-up at start-up and the text report. Tests of damaged files put raw content at the path
 * first, then compare both what read returns and what the clean-up leaves behind. Exact string
 * comparisons pin the file format and the report layout, so a change to either must be made here
 * too.
 */
import { describe, expect, it } from "vitest";
import { type AppFiles, createMemoryFiles, type MemoryFiles } from "../platform/files";
import { createCrashLog } from "./crashLog";
import { EMPTY_LOG, entry, logOf, makeLog, PATH, T0, tickingClock } from "./crashLog.fixtures";

describe("record", () => {
  it("writes compact JSON with keys in order and the time in ISO-8601 UTC with milliseconds", async () => {
    const { log, fileText } = makeLog();
    await log.record(
      new TypeError("boom"),
      "TypeError: boom\n    at run (https://localhost/assets/index-abc.js:12:34)",
    );
    // Compared as text, not as parsed JSON, so that key order and the absence of spaces count.
    expect(fileText()).toBe(
      '{"v":1,"entries":[{"at":"2025-03-04T05:06:07.008Z","type":"TypeError","stack":"#0 (https://localhost/assets/index-abc.js:12:34)"}]}',
    );
  });

  it("keeps the 20 newest entries: the 21st drops the oldest", async () => {
    // The clock is read once per record, so entry i is stamped T0 plus i - 1 seconds and the
    // surviving entries can be told apart.
    const { log } = makeLog({ now: tickingClock() });
    for (let i = 1; i <= 21; i++) await log.record(new Error(`e${i}`));
    const ats = (await log.read()).map((e) => e.at);
    expect(ats).toHaveLength(20);
    expect(ats[0]).toBe(new Date(T0 + 1000).toISOString()); // entry 2
    expect(ats[19]).toBe(new Date(T0 + 20_000).toISOString()); // entry 21
  });

  it("keeps both of two errors recorded in the same moment, in call order", async () => {
    const { log } = makeLog({ now: tickingClock() });
    // Both calls start before either write ends. Without the queue both could read the same empty
    // log, and the later write would erase the other's entry.
    await Promise.all([log.record(new RangeError("a")), log.record(new TypeError("b"))]);
    expect((await log.read()).map((e) => e.type)).toEqual(["RangeError", "TypeError"]);
  });

  it("swallows a failed write, and the next record still lands", async () => {
    const files = createMemoryFiles();
    let failNext = true;
    // Only writeBytes is replaced; the other methods still work on the same memory files, so the
    // log reads back what the second write stored.
    const flaky: MemoryFiles = {
      ...files,
      async writeBytes(path, bytes) {
        if (failNext) {
          failNext = false;
          throw new Error("disk full");
        }
        return files.writeBytes(path, bytes);
      },
    };
    const { log } = makeLog({ files: flaky });
    await expect(log.record(new Error("a"))).resolves.toBeUndefined();
    await log.record(new TypeError("b"));
    // The failed entry is lost, not retried, and the queue goes on to the next job.
    expect((await log.read()).map((e) => e.type)).toEqual(["TypeError"]);
  });

  it("survives an error whose properties throw when read", async () => {
    // Reading the stack or the message hits this trap, so building the entry throws before
    // anything is queued, and record must still resolve.
    const hostile = new Proxy(new Error("x"), {
      get() {
        throw new Error("trap");
      },
    });
    const { log } = makeLog();
    await expect(log.record(hostile)).resolves.toBeUndefined();
  });
});

describe("read and sanitizeAtStartup", () => {
  const valid = entry("2025-03-04T05:06:07.008Z", "TypeError", "#0 (https://h/a.js:1:2)");
  // A stray byte in the stack text: a lenient decoder would turn it into U+FFFD and keep the entry.
  const invalidUtf8 = new TextEncoder().encode(logOf({ ...valid, stack: "~" }));
  // 0x7e is the only "~" in the text, and 0xff never occurs in valid UTF-8. The JSON around it
  // stays well formed, so strict decoding is what rejects the file.
  invalidUtf8[invalidUtf8.indexOf(0x7e)] = 0xff;

  it.each([
    ["v equal to 2", '{"v":2,"entries":[]}'],
    ["v missing", '{"entries":[]}'],
    ["entries not a list", '{"v":1,"entries":{}}'],
    ["a list at the top", "[]"],
    ["invalid JSON", "not json"],
    ["a write cut short", '{"v":1,"entries":[{"at":"2025-03-04T05:06:07.008Z","ty'],
    ["invalid UTF-8", invalidUtf8],
  ])("reads a file with %s as empty and rewrites it as an empty log", async (_case, content) => {
    const { log, fileText, put } = makeLog();
    await put(content);
    // Read comes before the clean-up, to show that it copes with the damaged file by itself.
    expect(await log.read()).toEqual([]);
    await log.sanitizeAtStartup();
    expect(fileText()).toBe(EMPTY_LOG);
  });

  it("drops the invalid elements and keeps the valid ones, reduced", async () => {
    const { log, fileText, put } = makeLog();
    await put(
      logOf(
        valid,
        entry("yesterday"),
        entry("2025-02-30T00:00:00Z"),
        { ...valid, at: 17 },
        { ...valid, type: "has space" },
        { ...valid, type: "" },
        { at: valid.at, stack: "" },
        1,
        "x",
        null,
        [valid.at, valid.type, valid.stack],
        entry("2025-03-04T05:06:07.008123Z", "Map<K, V>", "Error: m\n    at f (https://h/b.js:3:4)"),
        { at: "2024-02-29T23:59:59+02:00", type: "E", stack: 5 },
      ),
    );
    // 30 February fails the month-length check, while 29 February 2024 passes as a leap day. A
    // stack that is not a string becomes "" and does not cost the entry, unlike a bad at or type.
    // Times keep their stored text, including microseconds and the +02:00 offset.
    const expected = [
      valid,
      entry("2025-03-04T05:06:07.008123Z", "Map", "#0 (https://h/b.js:3:4)"),
      entry("2024-02-29T23:59:59+02:00", "E", ""),
    ];
    expect(await log.read()).toEqual(expected);
    await log.sanitizeAtStartup();
    expect(fileText()).toBe(logOf(...expected));
  });

  it("keeps more than 20 valid entries at start-up: only a record trims", async () => {
    const { log, put } = makeLog();
    // 25 is above the limit of 20, so trimming during the clean-up would show as a shorter list.
    await put(logOf(...Array.from({ length: 25 }, () => valid)));
    await log.sanitizeAtStartup();
    expect(await log.read()).toHaveLength(25);
  });

  it("leaves a missing file missing", async () => {
    const { log, files } = makeLog();
    await log.sanitizeAtStartup();
    // The clean-up stops when nothing is at the path, so it must not create an empty log.
    expect(files.peek(PATH)).toBeUndefined();
  });

  it.each([
    ["a directory", (f: MemoryFiles) => f.putDirectory(`${PATH}/inner`)],
    ["a link to another file", (f: MemoryFiles) => f.putLink(PATH, "documents/other.json")],
    ["a dangling link", (f: MemoryFiles) => f.putLink(PATH, "documents/nowhere.json")],
  ])("removes %s at the path without following it", async (_case, place) => {
    const { log, files } = makeLog();
    // The link target holds a valid entry, so following the link would make read return that entry
    // instead of an empty list.
    await files.writeBytes("documents/other.json", new TextEncoder().encode(logOf(valid)));
    place(files);
    expect(await log.read()).toEqual([]);
    await log.sanitizeAtStartup();
    expect(files.peek(PATH)).toBeUndefined();
    expect(files.peek(`${PATH}/inner`)).toBeUndefined();
    expect(files.peek("documents/other.json")).toEqual({
      kind: "file",
      bytes: new TextEncoder().encode(logOf(valid)),
    });
  });

  it("records over a link by replacing it, never writing through it", async () => {
    const { log, files, fileText } = makeLog();
    const other = new TextEncoder().encode(logOf(valid));
    await files.writeBytes("documents/other.json", other);
    files.putLink(PATH, "documents/other.json");
    // The empty stack is passed on purpose: leaving it out would store the error's own frames. A
    // link reads as empty, so the target's entry is not carried into the new file.
    await log.record(new TypeError("x"), "");
    expect(fileText()).toBe(logOf(entry(new Date(T0).toISOString(), "TypeError", "")));
    expect(files.peek("documents/other.json")).toEqual({ kind: "file", bytes: other });
  });

  it("removes the file when the rewrite fails", async () => {
    const files = createMemoryFiles();
    // Only writing fails here. Removal still acts on the shared memory files, which lets the
    // fallback delete the damaged file.
    const unwritable: AppFiles = { ...files, writeBytes: async () => Promise.reject(new Error("read-only")) };
    await files.writeBytes(PATH, new TextEncoder().encode("garbage"));
    await createCrashLog({ files: unwritable, path: PATH, supportAddress: "x" }).sanitizeAtStartup();
    expect(files.peek(PATH)).toBeUndefined();
  });
});

describe("asReport", () => {
  // The last empty element makes the header end in a line break, so the "\n" that the tests add
  // after it forms the blank line before the body.
  const header = (count: number) =>
    [
      "Larkly diagnostic report",
      "Generated: 2025-03-04T05:06:07.008Z",
      `Problems recorded: ${count}`,
      "",
      "Send this to: help@larkly.test",
      "",
      "This contains error TYPES and code locations only — never the",
      "error text, which could quote something you typed.",
      "It does NOT contain your clients, messages, notes or photos.",
      "",
    ].join("\n");

  it("says there is nothing to send when the log is empty", async () => {
    const { log } = makeLog();
    expect(await log.asReport()).toBe(
      `${header(0)}\nNothing has gone wrong since this log was last cleared.\n`,
    );
  });

  it("lists the entries oldest first, an empty stack as an empty line", async () => {
    const { log, put } = makeLog();
    await put(
      logOf(
        entry("2025-01-01T00:00:00.000Z", "TypeError", "#0 (https://h/a.js:1:2)\n#1 (https://h/b.js:3:4)"),
        entry("2025-01-02T00:00:00.000Z", "StateError", ""),
      ),
    );
    // Entries appear in file order, without sorting. The three line breaks after StateError end
    // the type line, the empty stack line and the blank separator.
    expect(await log.asReport()).toBe(
      `${header(2)}\n` +
        "--- 2025-01-01T00:00:00.000Z\nTypeError\n#0 (https://h/a.js:1:2)\n#1 (https://h/b.js:3:4)\n\n" +
        "--- 2025-01-02T00:00:00.000Z\nStateError\n\n\n",
    );
  });
});
