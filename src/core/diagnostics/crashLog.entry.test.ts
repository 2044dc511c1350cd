/*
 * Checks what the crash log writes for a thrown value: a reduced type name, and a stack cut down
 * to frame locations, without the message. Each case records into a fresh log over memory files
 * and then looks at the raw file text, because reading through the log would reduce the entry a
 * second time and could hide what was written.
 */
import { describe, expect, it } from "vitest";
import { makeLog } from "./crashLog.fixtures";

/**
 * A class expression without a name takes the computed key as its name, so constructor.name is
 * exactly the text passed in.
 */
const namedClass = (name: string) => ({ [name]: class extends Error {} })[name] as new () => Error;
/**
 * Sets name on the instance only; the constructor is still called "Error", which is the case where
 * the log turns to the name property.
 */
const namedError = (name: string) => Object.assign(new Error("boom"), { name });

describe("what an entry keeps of an error", () => {
  // Type arguments are cut from the first "<" to the last ">", so the nested "Map<string,
  // List<int>>" leaves "Map". A name that fails the pattern or the length limit becomes "Error".
  it.each([
    ["a built-in error", new RangeError("x"), "RangeError"],
    ["our own error class, by its constructor", new (namedClass("ClientMergeError"))(), "ClientMergeError"],
    ["a plain Error given a name", namedError("AbortError"), "AbortError"],
    ["a name of 80 characters", new (namedClass(`E${"x".repeat(79)}`))(), `E${"x".repeat(79)}`],
    ["a name of 81 characters", new (namedClass(`E${"x".repeat(80)}`))(), "Error"],
    ["a generic name, without its type arguments", namedError("Map<string, List<int>>"), "Map"],
    ["a name with a space", namedError("Bad Name"), "Error"],
    ["a name with ::", namedError("Foo::Bar"), "Error"],
    ["a name with -", namedError("Foo-Bar"), "Error"],
    ["a name starting with a digit", namedError("1Error"), "Error"],
    ["dots, $ and _ in a name", namedError("$app.Net_Error"), "$app.Net_Error"],
    ["a thrown string, never its text", "Maria owes 40", "String"],
    ["a thrown number", 42, "Number"],
    ["a thrown null", null, "Null"],
    ["a thrown undefined", undefined, "Undefined"],
    ["a plain object, whose name field is data", { name: "Maria" }, "Object"],
    ["an object without prototype", Object.create(null), "Object"],
  ])("stores the type of %s", async (_case, thrown, type) => {
    const { log, stored } = makeLog();
    await log.record(thrown);
    expect(stored().map((e) => e.type)).toEqual([type]);
  });

  // A V8 frame is numbered by the frames kept so far, so dropping Array.map makes the third frame
  // "#1". A stored frame keeps its own number, as "#3" shows.
  it.each([
    [
      "a V8 frame",
      "at fnName (https://localhost/assets/index-abc.js:12:34)",
      "#0 (https://localhost/assets/index-abc.js:12:34)",
    ],
    ["an async frame", "at async load (file:///x.js:1:2)", "#0 (file:///x.js:1:2)"],
    ["a frame without a function", "at https://h/x.js:3:4", "#0 (https://h/x.js:3:4)"],
    [
      "a constructor frame",
      "at new Foo (capacitor://localhost/a.js:5:6)",
      "#0 (capacitor://localhost/a.js:5:6)",
    ],
    ["a core-library frame", "at process.run (node:internal/timers:95:5)", "#0 (node:internal/timers:95:5)"],
    [
      "a location without column",
      "at f (http://localhost:5173/src/a.ts:7)",
      "#0 (http://localhost:5173/src/a.ts:7)",
    ],
    ["a native frame", "at Array.map (<anonymous>)", ""],
    ["an eval frame", "at eval (eval at run (https://localhost/a.js:1:2), <anonymous>:1:1)", ""],
    ["a frame of another scheme", "at f (chrome-extension://abc/a.js:1:2)", ""],
    ["a location without a line", "at f (https://localhost/a.js)", ""],
    ["the stored form", "#0 (https://localhost/a.js:1:2)", "#0 (https://localhost/a.js:1:2)"],
    [
      "the stored form with function text",
      "  #3      handler (https://h/a.js:1:2)  ",
      "#3 (https://h/a.js:1:2)",
    ],
    ["an async gap", "  <asynchronous suspension>  ", "<asynchronous suspension>"],
    ["a message only", "TypeError: cannot read x (https://h/a.js:1:2)", ""],
    ["nothing", "", ""],
    [
      "a whole V8 stack, numbering the kept frames",
      "Error: x\n    at a (https://h/a.js:1:1)\n    at Array.map (<anonymous>)\n    at async b (https://h/b.js:2:2)\r\n",
      "#0 (https://h/a.js:1:1)\n#1 (https://h/b.js:2:2)",
    ],
    [
      "a stored stack, which comes back unchanged",
      "#0 (https://h/a.js:1:1)\n<asynchronous suspension>\n#1 (https://h/b.js:2:2)",
      "#0 (https://h/a.js:1:1)\n<asynchronous suspension>\n#1 (https://h/b.js:2:2)",
    ],
  ])("reduces %s", async (_case, stack, reduced) => {
    const { log, stored } = makeLog();
    await log.record(new Error("x"), stack);
    expect(stored()[0]?.stack).toBe(reduced);
    // Reading reduces the stored text again, so an equal result shows that the reduction leaves
    // its own output unchanged.
    expect((await log.read())[0]?.stack).toBe(reduced);
  });

  // The fixed part is 22 characters, so frame(2000) holds 1978 times "a" and is a single valid
  // frame of the wanted length.
  const frame = (length: number) =>
    `#0 (https://h/${"a".repeat(length - "#0 (https://h/.js:1:2)".length)}.js:1:2)`;
  // At 2001 the cut takes just the closing bracket, and the ellipsis brings the stored text back
  // to 2001 code units.
  it.each([
    [2000, frame(2000)],
    [2001, `${frame(2001).slice(0, 2000)}…`],
    [3000, `${frame(3000).slice(0, 2000)}…`],
  ])("clips a stack of %i code units to 2000 and an ellipsis", async (length, clipped) => {
    const { log, stored } = makeLog();
    expect(frame(length)).toHaveLength(length);
    await log.record(new Error("x"), frame(length));
    expect(stored()[0]?.stack).toBe(clipped);
  });

  it("never stores the message, even a message shaped like frames", async () => {
    const { log, fileText } = makeLog();
    // The second line would pass as a V8 frame, so it stays out only because the message is cut
    // from the stack before frames are picked.
    const error = new Error("call 0722123456\n    at leak (https://localhost/0722123456:1:1)");
    await log.record(error);
    await log.record(new TypeError("0722123456"), "TypeError: 0722123456\n    at f (https://h/a.js:1:2)");
    await log.record("0722123456");
    const text = fileText() ?? "";
    expect(text).not.toContain("0722123456");
    expect(JSON.parse(text).entries[0].stack).toMatch(/^#0 \(file:\/\/\//); // the real frames of this test remain
  });
});
