/*
 * Runs 5,000 fuzz cases against each answer reader and expects no crash and no altered signed
 * answer passing as genuine.
 */
import { describe, expect, it } from "vitest";
import { runFuzzTarget } from "../../../testing/fuzz/fuzzTarget";
import { answerFuzzTargets } from "./answerFuzzTargets";

describe.each(answerFuzzTargets)("fuzzing the answer $name", (target) => {
  it("never raises and accepts no mutant with signed fields of its own", async () => {
    const report = await runFuzzTarget(target, 5_000);
    expect(report).toEqual({ cases: 5_000, crashes: 0, silentAccepts: 0, examples: [] });
  }, 120_000);
});
