/*
 * Checks how picked dates and times are parsed, worded per locale and limited to a range.
 */
import { expect, it } from "vitest";
import { localDateOf, localTimeOf, messageDate, messageTime, pickableDays } from "./pickedValues";

it.each([
  ["en-US", "Wednesday, December 16"],
  ["ro-RO", "miercuri, 16 decembrie"],
])("a picked date reads in %s as %j", (locale, text) => {
  const day = localDateOf("2026-12-16");
  expect(day && messageDate(day, locale)).toBe(text);
});

it.each([
  ["en-US", "5:07 PM"],
  ["ro-RO", "17:07"],
])("a picked time reads in %s as %j", (locale, text) => {
  const at = localTimeOf("17:07", new Date(2026, 0, 1));
  // Some ICU data puts a narrow no-break space before "PM"; it is normalised so the case passes
  // either way.
  expect(at && messageTime(at, locale).replace(/\u202f/g, " ")).toBe(text);
});

it("refuses inputs not in the native forms", () => {
  expect(localDateOf("16/12/2026")).toBeNull();
  expect(localTimeOf("5pm", new Date())).toBeNull();
});

it("offers yesterday through 730 days ahead, across a leap day", () => {
  // 365 days reach 2028-01-01; 365 more end on December 31, as 2028 has 366.
  expect(pickableDays(new Date(2027, 0, 1, 15))).toEqual({ min: "2026-12-31", max: "2028-12-31" });
});
