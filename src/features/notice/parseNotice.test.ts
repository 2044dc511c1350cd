/*
 * Feeds raw JSON texts to parseNotice and checks the notice, or the null, that comes back. The
 * clock and the local zone are fixed and passed in, so end times compare alike on any machine.
 * Bodies built by the two helpers differ from a valid notice in a single key, which ties a null
 * result to that key.
 */
import { describe, expect, it } from "vitest";
import { parseNotice } from "./parseNotice";

const NOW = Date.UTC(2026, 9, 7, 12, 0, 0);
const HOST = "larkly.app";
// The phone's zone for end times written without an offset: three hours east of UTC.
const bucharestSummer = (y: number, m: number, d: number, h: number, min: number, s: number, ms: number) =>
  Date.UTC(y, m - 1, d, h - 3, min, s, ms);
/**
 * The injected zone lets hours fall below zero and roll back a day: local midnight on 8 October is
 * hour -3, which is 21:00 UTC on the 7th.
 */
const config = { storeHost: HOST, localTime: bucharestSummer };

/**
 * Overrides are spread last and so replace the defaults. A null survives JSON.stringify, so `link:
 * null` arrives as null and not as a missing key.
 */
const notice = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ id: "n-1", text: "Maintenance tonight.", ends_at: "2026-10-08T00:00:00Z", ...overrides });
const without = (key: string) => {
  const o: Record<string, unknown> = JSON.parse(notice());
  delete o[key];
  return JSON.stringify(o);
};

describe("parseNotice", () => {
  it("reads a well-formed notice; other keys are ignored", async () => {
    // toEqual would fail on a leftover `extra` key, so ignored keys must not be copied into the
    // result.
    expect(await parseNotice(notice({ extra: [1, 2] }), NOW, config)).toEqual({
      id: "n-1",
      text: "Maintenance tonight.",
      link: null,
      endsAt: Date.UTC(2026, 9, 8),
    });
  });

  it.each([
    [
      "a link to a terms revision",
      { link: `https://${HOST}/terms/2026-10-07.1` },
      `https://${HOST}/terms/2026-10-07.1`,
    ],
    ["an empty link", { link: "" }, null],
    ["a null link", { link: null }, null],
  ])("%s", async (_case, overrides, link) => {
    // For a refused notice the optional access gives undefined, which toBe tells apart from null,
    // so a refusal cannot pass as an accepted notice without a link.
    expect((await parseNotice(notice(overrides), NOW, config))?.link).toBe(link);
  });

  // An id is measured in UTF-16 units, unlike the text, which is measured in code points: 32 emoji
  // take 64 units and fit, while 33 take 66 and are refused below.
  it.each([
    ["64 characters", "x".repeat(64)],
    ["32 emoji, 64 UTF-16 units", "😀".repeat(32)],
  ])("accepts an id of %s", async (_case, id) => {
    expect((await parseNotice(notice({ id }), NOW, config))?.id).toBe(id);
  });

  // JSON.parse keeps the last value of a repeated key, so the duplicate id would pass unless it
  // were looked for. A bad link refuses the whole notice instead of being dropped. An end time
  // equal to now already counts as over, and a number is refused even when it lies in the future.
  it.each([
    ["text that is not JSON", "Maintenance tonight."],
    ["a JSON list", "[]"],
    ["JSON null", "null"],
    ["an empty object", "{}"],
    ["an id repeated with another value", '{"id":"a","id":"b","text":"t","ends_at":"2026-10-08T00:00:00Z"}'],
    ["an id of 65 characters", notice({ id: "x".repeat(65) })],
    ["an id of 33 emoji (66 units)", notice({ id: "😀".repeat(33) })],
    ["an empty id", notice({ id: "" })],
    ["a numeric id", notice({ id: 7 })],
    ["no id", without("id")],
    ["no text", without("text")],
    ["a text that is a number", notice({ text: 5 })],
    ["a text with a right-to-left override", notice({ text: "Pay \u202etxt.exe" })],
    ["a text of 501 code points", notice({ text: "a".repeat(501) })],
    ["a link to another host", notice({ link: "https://example.com/privacy" })],
    ["a link with a query", notice({ link: `https://${HOST}/privacy?from=notice` })],
    ["a link that is a number", notice({ link: 1 })],
    ["a link that is an object", notice({ link: { href: `https://${HOST}/` } })],
    ["an end time in the past", notice({ ends_at: "2026-10-07T11:59:59Z" })],
    ["an end time equal to now", notice({ ends_at: "2026-10-07T12:00:00Z" })],
    ["no end time", without("ends_at")],
    ["an end time that is not a date", notice({ ends_at: "tomorrow" })],
    ["an end time as a number", notice({ ends_at: NOW + 60_000 })],
    ["an end time with a month 13", notice({ ends_at: "2026-13-01T00:00:00Z" })],
    ["an end time on 31 September", notice({ ends_at: "2026-09-31T00:00:00Z" })],
  ])("refuses %s", async (_case, body) => {
    expect(await parseNotice(body, NOW, config)).toBeNull();
  });

  // The expected values all lie after NOW, since an earlier one would give null. Both 15:30 at
  // +03:00 and 08:00 at -04:30 are 12:30 UTC, half an hour after it.
  it.each([
    ["UTC", "2026-10-07T12:00:01Z", NOW + 1_000],
    ["an offset", "2026-10-07T15:30:00+03:00", NOW + 30 * 60_000],
    ["an offset without a colon", "2026-10-07T15:30:00+0300", NOW + 30 * 60_000],
    ["a negative offset", "2026-10-07T08:00:00-04:30", NOW + 30 * 60_000],
    ["fractions of a second", "2026-10-07T12:00:00.250Z", NOW + 250],
    ["a space for the T", "2026-10-07 12:30Z", NOW + 30 * 60_000],
    ["no offset: the phone's local time", "2026-10-07T15:30:00", NOW + 30 * 60_000],
    ["a date alone: its local midnight", "2026-10-08", Date.UTC(2026, 9, 7, 21)],
  ])("converts an end time with %s to UTC", async (_case, endsAt, expected) => {
    expect((await parseNotice(notice({ ends_at: endsAt }), NOW, config))?.endsAt).toBe(expected);
  });

  // Read as UTC, 14:30 would still be ahead of noon and be accepted, so the null shows that the
  // local zone is applied before the comparison.
  it("an end time without an offset that has passed in local time is refused", async () => {
    // 14:30 in the phone's zone is 11:30 UTC, before now.
    expect(await parseNotice(notice({ ends_at: "2026-10-07T14:30:00" }), NOW, config)).toBeNull();
  });
});
