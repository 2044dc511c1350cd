/*
 * Checks how the calendar's answer and the screen's state decide the outcome of `addAppointment`,
 * and that an interaction is recorded only for "opened". The calendar is a test double, and a
 * small recorder takes the place of the client repository, so both sides of the hand-over can be
 * compared.
 */
import { describe, expect, it } from "vitest";
import { type Calendar, testCalendar } from "../../core/platform/calendar";
import { addAppointment } from "./addAppointment";
import type { Appointment } from "./appointment";

const appointment: Appointment = {
  title: "Haircut — Ana Pop",
  start: new Date(2026, 2, 7, 17, 30),
  minutes: 120,
  location: "Cluj",
  notes: "Ana Pop",
};

/**
 * Binds a run to client 7 and keeps the arguments of each recording. `stillShown` is fixed here,
 * though the code asks for it only after the calendar has answered.
 */
function setUp(calendar: Calendar, stillShown = true) {
  const logged: unknown[][] = [];
  const clients = {
    async addInteraction(...args: [number, string, string | null, string]) {
      logged.push(args);
      return logged.length;
    },
  };
  return {
    logged,
    run: () => addAppointment({ calendar, clients, stillShown: () => stillShown }, 7, appointment),
  };
}

describe("addAppointment", () => {
  it("hands the event over and logs a calendar_event with the title", async () => {
    const calendar = testCalendar();
    const { logged, run } = setUp(calendar);
    expect(await run()).toBe("opened");
    // 17:30 plus 120 minutes ends at 19:30. The expected strings are made from local dates, so
    // they hold in any time zone.
    expect(calendar.records).toEqual([
      {
        title: "Haircut — Ana Pop",
        description: "Ana Pop",
        location: "Cluj",
        start: new Date(2026, 2, 7, 17, 30).toISOString(),
        end: new Date(2026, 2, 7, 19, 30).toISOString(),
      },
    ]);
    expect(logged).toEqual([[7, "calendar_event", "calendar", "Haircut — Ana Pop"]]);
  });

  const refusing = testCalendar();
  refusing.setAnswer(false);
  const throwing: Calendar = {
    add: async () => {
      throw new Error("no calendar");
    },
  };
  // A throw is caught and treated like an answer of false, so both rows share one outcome.
  it.each([
    ["a calendar that did not open", refusing],
    ["a calendar that failed", throwing],
  ])("logs nothing for %s", async (_case, calendar) => {
    const { logged, run } = setUp(calendar);
    expect(await run()).toBe("not-opened");
    expect(logged).toEqual([]);
  });

  it("logs nothing once the screen has gone", async () => {
    // `stillShown` is checked before the calendar's answer, so "gone" wins over "opened".
    const { logged, run } = setUp(testCalendar(), false);
    expect(await run()).toBe("gone");
    expect(logged).toEqual([]);
  });

  it("lets a failed recording reach the caller", async () => {
    const clients = {
      addInteraction: async () => {
        throw new Error("disk full");
      },
    };
    // The recording is awaited outside the try block, so its error is not taken for a calendar
    // failure.
    await expect(
      addAppointment({ calendar: testCalendar(), clients, stillShown: () => true }, 7, appointment),
    ).rejects.toThrow("disk full");
  });
});
