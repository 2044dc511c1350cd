/*
 * Checks that `createFormats` writes one fixed instant and one number by the conventions of three
 * locales.
 */
import { describe, expect, it } from "vitest";
import { createFormats } from "./formats";

/**
 * Months count from 0, so 2 is March; Bucharest is still at UTC+2 then, and 14:07 reads 16:07.
 */
const AT = Date.UTC(2026, 2, 5, 14, 7, 0);

describe("formats", () => {
  it.each([
    ["ro", "5 mar. 2026", "16:07", "1.234,5"],
    ["en-GB", "5 Mar 2026", "16:07", "1,234.5"],
    ["en", "Mar 5, 2026", "4:07 PM", "1,234.5"],
  ])("writes %s dates, times and numbers its own way", (locale, date, time, number) => {
    const f = createFormats(locale, "Europe/Bucharest");
    expect(f.date(AT)).toBe(date);
    // Some ICU versions put a narrow no-break space before PM, so whitespace is evened out before
    // comparing.
    expect(f.time(AT).replace(/\s/g, " ")).toBe(time);
    expect(f.number(1234.5)).toBe(number);
  });
});
