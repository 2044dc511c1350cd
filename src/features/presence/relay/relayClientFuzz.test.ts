/*
 * Runs every relay client fuzz target for 5,000 cases and requires a report with no crashes,
 * silent accepts or recorded examples.
 */
import { describe, expect, it } from "vitest";
import { runFuzzTarget } from "../../../testing/fuzz/fuzzTarget";
import { relayClientFuzzTargets } from "./testing/clientFuzzTargets";

describe.each(relayClientFuzzTargets)("fuzzing the relay client with $name", (target) => {
  it("never raises", async () => {
    const report = await runFuzzTarget(target, 5_000);
    expect(report).toEqual({ cases: 5_000, crashes: 0, silentAccepts: 0, examples: [] });
  }, 60_000);
});
