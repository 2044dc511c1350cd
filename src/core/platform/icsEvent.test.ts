/*
 * Checks the exact text the calendar writer produces, from the escape, fold and date helpers up to
 * a whole file. The helpers run through tables of input and expected result; the whole-file tests
 * build one sample event with single fields overridden. Property assertions read the file with its
 * folds undone, so they do not depend on where a line was cut, while the length limit is measured
 * on the raw lines.
 */
import { describe, expect, it } from "vitest";
import { escapeIcsText, foldIcsLine, type IcsEvent, icsUtc, writeIcsEvent } from "./icsEvent";

/**
 * Counts UTF-8 bytes, because string length would mislead: "ș" has length 1 but takes 2 octets.
 */
const octets = (s: string) => new TextEncoder().encode(s).length;

const makeEvent = (overrides: Partial<IcsEvent> = {}): IcsEvent => ({
  uid: "e1@larkly",
  stamp: new Date(Date.UTC(2026, 2, 1, 8, 0, 0)),
  title: "Haircut — Ana Pop",
  description: "Ana Pop",
  location: "",
  start: new Date(Date.UTC(2026, 2, 7, 15, 30, 0)),
  end: new Date(Date.UTC(2026, 2, 7, 16, 30, 0)),
  ...overrides,
});

/** Undoes folding and escaping the way a reader of the file does. */
function unfold(file: string): string[] {
  // Folds must go before the split, or each continuation would come out as a line of its own.
  // Escapes stay as written, and the file's final CRLF leaves an empty last entry.
  return file.replace(/\r\n /g, "").split("\r\n");
}

describe("escapeIcsText", () => {
  it.each([
    ["plain text stays", "Ana Pop", "Ana Pop"],
    ["comma", "Pop, Ana", "Pop\\, Ana"],
    ["semicolon", "a;b", "a\\;b"],
    ["backslash is doubled, not re-escaped", "C:\\dir;x", "C:\\\\dir\\;x"],
    ["LF becomes \\n", "line1\nline2", "line1\\nline2"],
    ["CRLF is one line break", "line1\r\nline2", "line1\\nline2"],
    ["lone CR is a line break", "line1\rline2", "line1\\nline2"],
    ["colon and quote need no escape", 'a:"b"', 'a:"b"'],
  ])("%s", (_rule, input, expected) => {
    expect(escapeIcsText(input)).toBe(expected);
  });
});

describe("foldIcsLine", () => {
  // Sixty "ș" are 120 octets: 37 of them fill 74, a 38th would reach 76, so the other 23 move to a
  // second line of 1 + 46 = 47.
  it.each([
    ["75 octets stay one line", "a".repeat(75), 1],
    ["76 octets fold once", "a".repeat(76), 2],
    ["continuations hold 74 octets after their blank", "a".repeat(75 + 74), 2],
    ["one more octet folds again", "a".repeat(75 + 74 + 1), 3],
    ["two-octet letters are never split", "ș".repeat(60), 2],
    ["emoji of four octets are never split", "😀".repeat(30), 2],
  ])("%s", (_rule, line, count) => {
    const lines = foldIcsLine(line);
    expect(lines).toHaveLength(count);
    for (const l of lines) expect(octets(l)).toBeLessThanOrEqual(75);
    for (const l of lines.slice(1)) expect(l.startsWith(" ")).toBe(true);
    // Taking exactly one blank off each continuation must give back the input, so nothing is lost
    // or added at a fold.
    expect(lines.map((l, i) => (i === 0 ? l : l.slice(1))).join("")).toBe(line);
    expect(lines.join("")).not.toContain("\uFFFD");
  });
});

describe("icsUtc", () => {
  // `Date.UTC` counts months from 0, so month 2 is written as "03" and 11 as "12".
  it.each([
    [new Date(Date.UTC(2026, 2, 7, 15, 30, 0)), "20260307T153000Z"],
    [new Date(Date.UTC(2026, 11, 31, 23, 59, 59)), "20261231T235959Z"],
    // A local 00:30 in Bucharest (UTC+2) is the evening before in UTC.
    [new Date("2026-01-02T00:30:00+02:00"), "20260101T223000Z"],
  ])("%s is %s", (date, expected) => {
    expect(icsUtc(date)).toBe(expected);
  });
});

describe("writeIcsEvent", () => {
  it("writes a complete calendar with CRLF line ends and the event's fields", () => {
    const file = writeIcsEvent(makeEvent({ location: "Str. Lungă 3, Cluj" }));
    expect(file.endsWith("\r\n")).toBe(true);
    // Once the CRLF pairs are gone, a CR or LF still present would be a bare line break.
    expect(file.replaceAll("\r\n", "")).not.toMatch(/[\r\n]/);
    expect(unfold(file)).toEqual([
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "PRODID:-//Larkly//Appointments//EN",
      "CALSCALE:GREGORIAN",
      "METHOD:PUBLISH",
      "BEGIN:VEVENT",
      "UID:e1@larkly",
      "DTSTAMP:20260301T080000Z",
      "DTSTART:20260307T153000Z",
      "DTEND:20260307T163000Z",
      "SUMMARY:Haircut — Ana Pop",
      "DESCRIPTION:Ana Pop",
      "LOCATION:Str. Lungă 3\\, Cluj",
      "END:VEVENT",
      "END:VCALENDAR",
      "",
    ]);
  });

  it("leaves out empty notes and location rather than writing empty properties", () => {
    const lines = unfold(writeIcsEvent(makeEvent({ description: "", location: "" })));
    expect(lines.some((l) => l.startsWith("DESCRIPTION") || l.startsWith("LOCATION"))).toBe(false);
  });

  it("folds a long multi-line note and keeps it one escaped property", () => {
    // Escaping turns the 152 characters into 162, and the property name with its colon makes 174
    // octets, so the property spans three raw lines.
    const note = `${"Gate code 1234, ".repeat(8)}\nsecond line; ring twice`;
    const file = writeIcsEvent(makeEvent({ description: note }));
    for (const line of file.split("\r\n")) expect(octets(line)).toBeLessThanOrEqual(75);
    expect(unfold(file)).toContain(`DESCRIPTION:${escapeIcsText(note)}`);
  });

  it("cannot be made to add a property through a title", () => {
    const lines = unfold(writeIcsEvent(makeEvent({ title: "x\r\nEND:VEVENT\nATTACH:http://evil" })));
    // The one match is the event's own end; the title's copy stays inside the SUMMARY line because
    // its line breaks were escaped.
    expect(lines.filter((l) => l === "END:VEVENT")).toHaveLength(1);
    expect(lines.some((l) => l.startsWith("ATTACH"))).toBe(false);
  });
});
