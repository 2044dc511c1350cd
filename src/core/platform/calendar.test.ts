/*
 * Checks three calendars behind one `add`: the phone's prompt, the browser's .ics download and the
 * recording one for tests. The same event goes through each of them, and the assertions look at
 * what came out on the far side: plugin options, a downloaded text or a record. For the first two,
 * an error thrown underneath must come back as false and never as a rejection.
 */
import { describe, expect, it } from "vitest";
import {
  type CalendarEvent,
  type CalendarPluginCalls,
  capacitorCalendar,
  testCalendar,
  webCalendar,
} from "./calendar";

/**
 * Built with `Date.UTC`, where month 2 is March, so the expected texts are the same in whatever
 * time zone the tests run.
 */
const event: CalendarEvent = {
  title: "Haircut — Ana Pop",
  description: "Ana Pop",
  location: "Cluj",
  start: new Date(Date.UTC(2026, 2, 7, 15, 30)),
  end: new Date(Date.UTC(2026, 2, 7, 17, 0)),
};

/** A plugin that records its calls and fails when told to. */
function fakePlugin(fail: boolean) {
  const calls: unknown[] = [];
  const plugin: CalendarPluginCalls = {
    async createEventWithPrompt(options) {
      // Recorded before the failure, so a call that throws is still counted.
      calls.push(options);
      if (fail) throw new Error("No calendar app");
      return { id: null };
    },
  };
  return { plugin, calls };
}

describe("capacitorCalendar", () => {
  it("opens the new-event prompt with the event's fields, timed, as milliseconds", async () => {
    const { plugin, calls } = fakePlugin(false);
    expect(await capacitorCalendar(plugin).add(event)).toBe(true);
    expect(calls).toEqual([
      {
        title: event.title,
        description: "Ana Pop",
        location: "Cluj",
        startDate: event.start.getTime(),
        endDate: event.end.getTime(),
        isAllDay: false,
      },
    ]);
  });

  it("answers false, not an error, when no calendar could be opened", async () => {
    expect(await capacitorCalendar(fakePlugin(true).plugin).add(event)).toBe(false);
  });
});

describe("webCalendar", () => {
  it("downloads the event as an .ics file with a fresh id per event", async () => {
    const downloads: { name: string; text: string; type: string }[] = [];
    // Makes ids predictable: the first event gets `id1`, the second `id2`, even though the events
    // themselves are equal.
    let n = 0;
    const calendar = webCalendar({
      download: (name, text, type) => downloads.push({ name, text: String(text), type }),
      now: () => new Date(Date.UTC(2026, 2, 1)),
      newId: () => `id${++n}`,
    });
    expect(await calendar.add(event)).toBe(true);
    expect(await calendar.add(event)).toBe(true);
    expect(downloads.map((d) => d.name)).toEqual(["appointment.ics", "appointment.ics"]);
    expect(downloads[0]?.type).toMatch(/^text\/calendar/);
    // The line breaks on both sides pin the whole line, so a longer id or a folded line would not
    // match.
    expect(downloads[0]?.text).toContain("\r\nUID:id1@larkly\r\n");
    expect(downloads[1]?.text).toContain("\r\nUID:id2@larkly\r\n");
    // 17:00 UTC on 7 March, written in UTC with the closing Z.
    expect(downloads[0]?.text).toContain("\r\nDTEND:20260307T170000Z\r\n");
  });

  it("answers false when the download cannot start", async () => {
    const calendar = webCalendar({
      download: () => {
        // Thrown synchronously from inside `add`, whose try block covers the writing of the text
        // and the download alike.
        throw new Error("blocked");
      },
      now: () => new Date(),
      newId: () => "x",
    });
    expect(await calendar.add(event)).toBe(false);
  });
});

describe("testCalendar", () => {
  it("records every event and answers what it was told", async () => {
    const calendar = testCalendar();
    expect(await calendar.add(event)).toBe(true);
    calendar.setAnswer(false);
    expect(await calendar.add(event)).toBe(false);
    // The second event was answered with false and is recorded all the same.
    expect(calendar.records).toHaveLength(2);
    expect(calendar.records[0]).toEqual({
      title: event.title,
      description: "Ana Pop",
      location: "Cluj",
      start: "2026-03-07T15:30:00.000Z",
      end: "2026-03-07T17:00:00.000Z",
    });
  });
});
