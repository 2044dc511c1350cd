/*
 * Runs 5,000 fuzz cases against the connect frame target and expects a report without crashes,
 * silent accepts or examples.
 */
import { describe, expect, it } from "vitest";
import { runFuzzTarget } from "../../src/testing/fuzz/fuzzTarget.ts";
import { connectFrameFuzzTarget } from "./testing/connectFuzzTarget.ts";

describe("fuzzing the stand-in's connect frame", () => {
  it("never raises and acknowledges no mutant with signed fields of its own", async () => {
    const report = await runFuzzTarget(connectFrameFuzzTarget, 5_000);
    expect(report).toEqual({ cases: 5_000, crashes: 0, silentAccepts: 0, examples: [] });
  }, 60_000);
});
