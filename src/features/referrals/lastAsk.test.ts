/*
 * Pins down the stored form of an ask, the rule for its freshness and the lenient date reader
 * beneath them. Expected dates are built from local parts where the text has no zone and through
 * `Date.UTC` where it has one, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { LastAsk, localIsoText, parseIsoDateTime } from "./lastAsk";

/**
 * The 120 milliseconds must come back as ".120", which shows that the fraction is kept.
 */
const at = new Date(2026, 11, 27, 14, 5, 9, 120);
const now = new Date(2026, 11, 27, 17, 0, 0, 0);

describe("LastAsk", () => {
  it("writes the local time without a zone, with milliseconds, and reads it back", () => {
    const text = LastAsk.toJson({ key: "p7", name: "Maria", at });
    expect(JSON.parse(text)).toEqual({ key: "p7", name: "Maria", at: "2026-12-27T14:05:09.120" });
    expect(LastAsk.fromJson(text)).toEqual({ key: "p7", name: "Maria", at });
  });

  // A missing key defaults to "" and meets the same refusal as an empty one, while a missing name
  // is accepted as "". 30 February needs its own check, since a Date would roll it over to 2
  // March.
  it.each([
    ["nothing", undefined, null],
    ["the empty text", "", null],
    ["no JSON", "{key", null],
    ["an array", '["p7"]', null],
    ["a number", "7", null],
    ["an empty key", '{"key":"","name":"Maria","at":"2026-12-27T14:05:09.120"}', null],
    ["no key", '{"name":"Maria","at":"2026-12-27T14:05:09.120"}', null],
    ["a key that is no text", '{"key":7,"name":"Maria","at":"2026-12-27T14:05:09.120"}', null],
    ["an at that is a number", '{"key":"p7","name":"Maria","at":1766837109120}', null],
    ["an at that is no date", '{"key":"p7","name":"Maria","at":"yesterday"}', null],
    [
      "an at that is a day that does not exist",
      '{"key":"p7","name":"Maria","at":"2026-02-30T10:00:00"}',
      null,
    ],
    ["no at", '{"key":"p7","name":"Maria"}', null],
    ["no name: an empty one", '{"key":"p7","at":"2026-12-27T14:05:09.120"}', { key: "p7", name: "", at }],
    [
      "microseconds, cut to milliseconds",
      '{"key":"p7","name":"M","at":"2026-12-27T14:05:09.120456"}',
      { key: "p7", name: "M", at },
    ],
  ])("fromJson of %s", (_case, text, expected) => {
    expect(LastAsk.fromJson(text)).toEqual(expected);
  });

  // The limit is 10,800,000 ms: 2 h 59 min is 10,740,000 and passes, exactly three hours does not.
  // An age of 0 is fresh, one of -60,000 is not.
  it.each([
    ["2 h 59 min old", new Date(now.getTime() - (2 * 60 + 59) * 60_000), true],
    ["just now", now, true],
    ["exactly 3 h old", new Date(now.getTime() - 3 * 3_600_000), false],
    ["dated in the future", new Date(now.getTime() + 60_000), false],
  ])("an ask %s is fresh: %s", (_case, when, fresh) => {
    expect(LastAsk.isFresh({ key: "p7", name: "M", at: when }, now)).toBe(fresh);
  });
});

describe("parseIsoDateTime", () => {
  // With "+02:00", 120 minutes are taken off 14:05:09, giving 12:05:09 UTC. The fraction ".12" is
  // padded to 120 ms, not read as 12.
  it.each([
    ["2026-12-27", new Date(2026, 11, 27)],
    ["2026-12-27 14:05", new Date(2026, 11, 27, 14, 5)],
    ["20261227T140509", new Date(2026, 11, 27, 14, 5, 9)],
    ["2026-12-27T12:05:09.12Z", new Date(Date.UTC(2026, 11, 27, 12, 5, 9, 120))],
    ["2026-12-27T14:05:09+02:00", new Date(Date.UTC(2026, 11, 27, 12, 5, 9))],
    [
      "0042-01-02T00:00:00",
      (() => {
        // The constructor would read 42 as 1942, so the year is set afterwards.
        const d = new Date(2000, 0, 2);
        d.setFullYear(42);
        return d;
      })(),
    ],
  ])("reads %s", (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // Month 13 and hour 24 fit the pattern and fall to the range checks; the others do not match it.
  it.each(["", "2026-13-01", "2026-12-27T24:00", "27.12.2026", "2026-12-27T14:05:09 nonsense"])(
    "refuses %j",
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it("writes the year in four digits", () => {
    const d = new Date(2000, 0, 2, 3, 4, 5, 6);
    d.setFullYear(42);
    expect(localIsoText(d)).toBe("0042-01-02T03:04:05.006");
  });
});
