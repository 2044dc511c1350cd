/*
 * Checks how a failure to keep the screen on passes through two layers: the adapter turns a
 * plugin's rejection into a typed error by its code, and the service logs the typed errors and
 * lets others through. Each layer is tested alone, the service over a test host and the adapter
 * over a hand-made plugin.
 */
import { describe, expect, it } from "vitest";
import {
  capacitorScreenHost,
  createScreenAwake,
  ScreenHostError,
  ScreenHostMissing,
  testScreenHost,
} from "./screenWake";

const makeDiag = () => {
  const lines: string[] = [];
  return { lines, append: (line: string) => lines.push(line) };
};

describe("ScreenAwake.keepOn", () => {
  it("logs a missing host once, however often it is asked", async () => {
    const host = testScreenHost();
    // The failure stays set, so all three calls below reject; the single line shows that the
    // service remembers having logged, for false as for true.
    host.failure = new ScreenHostMissing("none");
    const diag = makeDiag();
    const awake = createScreenAwake(host, diag);
    await awake.keepOn(true);
    await awake.keepOn(false);
    await awake.keepOn(true);
    expect(diag.lines).toEqual(["screenAwake: no native handler on this platform; screen may time out"]);
  });

  // A null message is printed as the word null, so the second row's line ends in `E42 null`.
  it.each([
    [true, "Busy", "screenAwake: keepOn(true) failed: E42 Busy"],
    [false, null, "screenAwake: keepOn(false) failed: E42 null"],
  ])("logs each host error with its code and message (%s)", async (on, message, line) => {
    const host = testScreenHost();
    host.failure = new ScreenHostError("E42", message);
    const diag = makeDiag();
    await createScreenAwake(host, diag).keepOn(on);
    expect(diag.lines).toEqual([line]);
  });

  it("passes any other failure to the caller", async () => {
    const host = testScreenHost();
    host.failure = new TypeError("bug");
    await expect(createScreenAwake(host, makeDiag()).keepOn(true)).rejects.toThrow(TypeError);
  });
});

describe("capacitorScreenHost", () => {
  // Both calls reject alike, though the cases below reach only `keepAwake`, through
  // `keepOn(true)`.
  const failing = (error: unknown) => ({
    keepAwake: () => Promise.reject(error),
    allowSleep: () => Promise.reject(error),
  });

  it.each([
    [
      "an unimplemented plugin is a missing host",
      { code: "UNIMPLEMENTED", message: "not implemented" },
      ScreenHostMissing,
    ],
    ["a coded plugin error is a host error", { code: "EWINDOW", message: "no window" }, ScreenHostError],
    ["an error without a code passes through", new RangeError("x"), RangeError],
  ])("%s", async (_rule, error, type) => {
    await expect(capacitorScreenHost(failing(error)).keepOn(true)).rejects.toBeInstanceOf(type);
  });

  it("keeps awake for true and allows sleep for false", async () => {
    const calls: string[] = [];
    const host = capacitorScreenHost({
      // `push` returns the new length; `void` drops it to fit the plugin's empty result.
      keepAwake: async () => void calls.push("keepAwake"),
      allowSleep: async () => void calls.push("allowSleep"),
    });
    await host.keepOn(true);
    await host.keepOn(false);
    expect(calls).toEqual(["keepAwake", "allowSleep"]);
  });
});
