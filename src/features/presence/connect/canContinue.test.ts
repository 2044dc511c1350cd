/*
 * Checks canContinue on empty, blank and padded text: spaces around a real character, as in " x ",
 * don't matter.
 */
import { describe, expect, it } from "vitest";
import { canContinue } from "./canContinue";

describe("the connect screen's Continue", () => {
  it.each([
    ["an empty field keeps it off", "", false],
    ["spaces and line breaks keep it off", "  \n\t ", false],
    ["any other text turns it on, to be routed or refused", " x ", true],
  ])("%s", (_rule, text, on) => {
    expect(canContinue(text)).toBe(on);
  });
});
