/*
 * Checks that a placeholder is filled with its value exactly as typed, in a single pass, so
 * "{sum}" arriving as a value is not filled again, and that a placeholder without an own value
 * stays.
 */
import { describe, expect, it } from "vitest";
import { fillText } from "./fillText";

describe("fillText", () => {
  it.each([
    ["Delete {name}?", { name: "Ana Pop" }, "Delete Ana Pop?"],
    ["Delete {name}?", { name: "Ca$$h" }, "Delete Ca$$h?"],
    ["Delete {name}?", { name: "A $& B $1 $'" }, "Delete A $& B $1 $'?"],
    ["{name} and {name}", { name: "Ion" }, "Ion and Ion"],
    ["{name} owes {sum}", { name: "{sum}", sum: "10" }, "{sum} owes 10"],
    ["Left {other} alone", { name: "x" }, "Left {other} alone"],
    ["{constructor}", {}, "{constructor}"],
  ])("%s with %j", (template, values, expected) => {
    expect(fillText(template, values)).toBe(expected);
  });
});
