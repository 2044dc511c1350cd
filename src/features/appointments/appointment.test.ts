/*
 * Checks the plain date, duration and title helpers behind the appointment form. They hold no
 * state, so the tests are mostly tables of input and expected value. Dates are built and read in
 * local time throughout, which lets the same rows pass in any ordinary time zone.
 */
import { describe, expect, it } from "vitest";
import {
  type Appointment,
  appointmentEnd,
  durationOf,
  initialSlot,
  initialTitle,
  isoDay,
  localStart,
  parseIsoDay,
  parseTimeOfDay,
} from "./appointment";

/**
 * Takes the month as 1 to 12, as `CalendarDay` does, and subtracts one because `Date` counts
 * months from 0: 3 becomes 2, which is March.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);

describe("initialSlot", () => {
  it.each([
    ["10:25 gives 11:00 of the day", at(2026, 3, 7, 10, 25), { year: 2026, month: 3, day: 7 }, 11],
    ["23:30 gives 00:00 of the next day", at(2026, 3, 7, 23, 30), { year: 2026, month: 3, day: 8 }, 0],
    ["New Year's Eve rolls the year", at(2026, 12, 31, 23, 5), { year: 2027, month: 1, day: 1 }, 0],
    ["a whole hour still moves on by one", at(2026, 3, 7, 9, 0), { year: 2026, month: 3, day: 7 }, 10],
  ])("%s", (_rule, now, date, hour) => {
    // An hour is added first and the minutes are dropped after: 10:25 becomes 11:25, then 11:00.
    // Adding to the whole moment is what carries 23:05 on 31 December into the next year.
    expect(initialSlot(now)).toEqual({ date, time: { hour, minute: 0 } });
  });
});

describe("appointmentEnd", () => {
  const make = (start: Date, minutes: number): Appointment => ({
    title: "T",
    start,
    minutes,
    location: "",
    notes: "",
  });
  it.each([
    ["2 h from 17:30 ends 19:30 the same day", at(2026, 3, 7, 17, 30), 120, at(2026, 3, 7, 19, 30)],
    ["1 h from 23:30 ends 00:30 the next day", at(2026, 3, 7, 23, 30), 60, at(2026, 3, 8, 0, 30)],
    ["30 min from 10:00", at(2026, 3, 7, 10, 0), 30, at(2026, 3, 7, 10, 30)],
  ])("%s", (_rule, start, minutes, end) => {
    expect(appointmentEnd(make(start, minutes))).toEqual(end);
  });
});

describe("initialTitle", () => {
  it.each([
    ["service and name", "Haircut", "Ana Pop", "Haircut — Ana Pop"],
    ["name only", "", "Ana Pop", "Ana Pop"],
    ["service only", "Haircut", "", "Haircut"],
    ["neither leaves it empty", "", "", ""],
  ])("%s", (_rule, service, name, title) => {
    expect(initialTitle(service, name)).toBe(title);
  });
});

describe("durationOf", () => {
  // 45 is not among the durations offered, and the string "120" is not strictly equal to the
  // number, so both fall back to 60.
  it.each([
    [30, 30],
    [90, 90],
    [120, 120],
    [undefined, 60],
    [45, 60],
    ["120", 60],
  ])("%s gives %i minutes", (value, minutes) => {
    expect(durationOf(value)).toBe(minutes);
  });
});

describe("days and times", () => {
  it("writes the day with two-digit month and day", () => {
    expect(isoDay({ year: 2026, month: 3, day: 7 })).toBe("2026-03-07");
  });

  // The pattern is anchored at the start only, so a time after the day is ignored.
  it.each([
    ["2026-03-07", { year: 2026, month: 3, day: 7 }],
    ["2026-03-07T10:00:00", { year: 2026, month: 3, day: 7 }],
    ["", null],
    ["7 March", null],
  ])("reads the day of %j", (value, day) => {
    expect(parseIsoDay(value)).toEqual(day);
  });

  // The hour must stand at the start or right after a "T"; a bare day has neither form and gives
  // null.
  it.each([
    ["14:30", { hour: 14, minute: 30 }],
    ["2026-03-07T09:05:00", { hour: 9, minute: 5 }],
    ["2026-03-07", null],
  ])("reads the time of %j", (value, time) => {
    expect(parseTimeOfDay(value)).toEqual(time);
  });

  it("builds the local start from the day and the time", () => {
    expect(localStart({ year: 2026, month: 3, day: 7 }, { hour: 17, minute: 30 })).toEqual(
      at(2026, 3, 7, 17, 30),
    );
  });
});
