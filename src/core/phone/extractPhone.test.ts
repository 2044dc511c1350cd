/*
 * Pins which runs of digits count as a phone number and how they are returned, then checks the
 * same search through shareDraftFromText, where trimming and the length cap come first.
 */
import { describe, expect, it } from "vitest";
import { shareDraftFromText } from "../text/shareDraftFromText";
import { extractPhone } from "./extractPhone";

describe("extractPhone", () => {
  // The 16-digit reference is matched whole and dropped by the digit count; the search then goes
  // on behind it and finds the ten-digit number.
  it.each([
    [
      "keeps the plus and spaces of a number in a sentence",
      "Hi, it's Ana, call me on +40 721 234 567 please",
      "+40 721 234 567",
    ],
    ["a bare ten-digit number", "0721234567", "0721234567"],
    ["dots and dashes are kept", "Tel: 0721.234.567-8", "0721.234.567-8"],
    ["a run starts at its first digit, so an opening bracket stays out", "(0721) 234 567", "0721) 234 567"],
    ["the first of two numbers", "0721 111 111 or 0722 222 222", "0721 111 111"],
    ["7 digits are enough", "ext 123 4567", "123 4567"],
    ["15 digits are the most", "+123456789012345", "+123456789012345"],
    ["a number after a too-long run", "ref 1234567890123456 tel 0721234567", "0721234567"],
  ])("%s", (_rule, text, expected) => {
    expect(extractPhone(text)).toBe(expected);
  });

  // A match takes at most 20 characters after the plus. Of 25 ones it takes 20, is skipped because
  // a digit follows, and leaves five, too few to match. In the last row "2345678" would be long
  // enough but has a digit before it.
  it.each([
    ["16 digits are too many", "1234567890123456"],
    ["6 digits are too few", "123456"],
    ["an 18-digit reference without separators", "Order 123456789012345678"],
    ["25 digits: the first run touches the next digit and the rest is short", "1".repeat(25)],
    ["letters only", "see you at noon"],
    ["a run glued to the end of a longer one", `${"1".repeat(20)}2345678`],
  ])("none: %s", (_rule, text) => {
    expect(extractPhone(text)).toBeNull();
  });
});

describe("shareDraftFromText", () => {
  it("finds the phone in the capped, trimmed text", () => {
    const draft = shareDraftFromText("  Ana Pop +40 721 234 567 tuns marți \n");
    expect(draft).toEqual({ phone: "+40 721 234 567", text: "Ana Pop +40 721 234 567 tuns marți" });
  });

  it("does not find a phone beyond the cap", () => {
    // The filler is exactly 2000 characters long, so the number starts just past the cap.
    const draft = shareDraftFromText(`${"x ".repeat(1000)}0721234567`);
    expect(draft.phone).toBeNull();
    expect(draft.text.length).toBeLessThanOrEqual(2000);
  });
});
