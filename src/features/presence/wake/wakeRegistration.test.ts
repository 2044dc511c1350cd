/*
 * Pins how a relay's result and reason become a verdict: "cap" counts only beside "refused", and
 * "ok", a number or "toString", a name every plain object inherits, must give null instead of a
 * verdict.
 */
import { describe, expect, it } from "vitest";
import { wakeVerdictOf } from "./wakeRegistration";

describe("wakeVerdictOf", () => {
  it.each([
    ["stale", undefined, "stale"],
    ["conflict", undefined, "conflict"],
    ["not_eligible", undefined, "not_eligible"],
    ["wake_key_retired", undefined, "retired"],
    ["wake_unavailable", undefined, "unavailable"],
    ["refused", "cap", "cap"],
    ["refused", "other", null],
    ["refused", undefined, null],
    ["ok", undefined, null],
    ["toString", undefined, null],
    [7, "cap", null],
    [undefined, undefined, null],
  ])("result %s, reason %s gives %s", (result, reason, verdict) => {
    expect(wakeVerdictOf(result, reason)).toBe(verdict);
  });
});
