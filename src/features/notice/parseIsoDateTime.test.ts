/*
 * Checks which date and time texts are read and which give null. The local zone is passed in as a
 * function, so results do not depend on the machine's own zone.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDateTime } from "./parseIsoDateTime";

// Local time as UTC, so that the rows read plainly.
const utcAsLocal = (y: number, m: number, d: number, h: number, min: number, s: number, ms: number) =>
  Date.UTC(y, m - 1, d, h, min, s, ms);

describe("parseIsoDateTime", () => {
  // Digits beyond the millisecond are cut off, not rounded. An offset is subtracted, so 00:30 at
  // +01 is 23:30 UTC on the day before.
  it.each([
    ["2028-02-29T00:00:00Z", Date.UTC(2028, 1, 29)],
    ["2000-02-29", Date.UTC(2000, 1, 29)],
    ["2026-12-31T23:59:59.999Z", Date.UTC(2026, 11, 31, 23, 59, 59, 999)],
    ["2026-10-07T12:00:00,5Z", Date.UTC(2026, 9, 7, 12, 0, 0, 500)],
    ["2026-10-07T12:00:00.123456789Z", Date.UTC(2026, 9, 7, 12, 0, 0, 123)],
    ["2026-10-07T00:30+01", Date.UTC(2026, 9, 6, 23, 30)],
  ])("%s is read", (text, expected) => {
    expect(parseIsoDateTime(text, utcAsLocal)).toBe(expected);
  });

  it("a year below 100 is that year, not one of the 1900s", () => {
    // Date.UTC maps years 0 to 99 onto 1900 to 1999, which is why the parser sets the year through
    // setUTCFullYear.
    expect(new Date(parseIsoDateTime("0099-06-01T00:00:00Z", utcAsLocal) as number).getUTCFullYear()).toBe(
      99,
    );
  });

  // Date would roll 31 April over into 1 May, so each field is checked against its range before a
  // date is built.
  it.each([
    ["2027-02-29T00:00:00Z", "29 February in a common year"],
    ["1900-02-29", "29 February in 1900"],
    ["2026-04-31", "31 April"],
    ["2026-00-10", "month 0"],
    ["2026-10-00", "day 0"],
    ["2026-10-07T24:00:00Z", "hour 24"],
    ["2026-10-07T12:60Z", "minute 60"],
    ["2026-10-07T12:00:60Z", "second 60"],
    ["2026-10-07T12:00+24:00", "an offset of 24 hours"],
    ["2026-10-07T12Z", "an hour without minutes"],
    ["2026-10-07Z", "an offset without a time"],
    ["26-10-07", "a two-digit year"],
    ["2026-10-07T12:00:00 Z", "a space before the offset"],
    [" 2026-10-07", "a leading space"],
    ["2026-10-07T12:00:00z", "a small z"],
    ["next week", "words"],
    ["", "nothing"],
  ])("%s is refused (%s)", (text) => {
    expect(parseIsoDateTime(text, utcAsLocal)).toBeNull();
  });
});
