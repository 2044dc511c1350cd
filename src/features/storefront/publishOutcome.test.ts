/*
 * Tables of service answers: the status decides first, and the error code in the body only refines
 * 400 and 409. The second part checks how that code is read from the body.
 */
import { describe, expect, it } from "vitest";
import { publishOutcomeFor, storefrontErrorCode } from "./publishOutcome";

const error = (code: string) => JSON.stringify({ error: code });

describe("publishOutcomeFor", () => {
  // Exact codes and prefixes differ: "bad_signature_x" matches nothing and falls to badSlug, while
  // "card_field_too_long:bio" matches by its start. An unknown or unreadable code gives badSlug
  // under 400 and slugTaken under 409.
  it.each([
    [200, "", "ok"],
    [200, error("stale"), "ok"],
    [400, error("bad_signature"), "badSignature"],
    [400, error("bad_card"), "badCard"],
    [400, error("card_field_too_long:bio"), "fieldTooLong"],
    [400, error("card_too_many_photos"), "fieldTooLong"],
    [400, error("card_bad_photo"), "badCard"],
    [400, error("bad_signature_x"), "badSlug"],
    [400, error("bad_slug"), "badSlug"],
    [400, "", "badSlug"],
    [400, "not json", "badSlug"],
    [401, error("bad_card"), "unauthorized"],
    [409, error("taken_down"), "takenDown"],
    [409, error("stale"), "stale"],
    [409, error("conflict"), "conflict"],
    [409, error("stale_x"), "slugTaken"],
    [409, "", "slugTaken"],
    [413, "", "tooLarge"],
    [403, error("bad_card"), "error"],
    [404, "", "error"],
    [412, "", "error"],
    [500, error("stale"), "error"],
  ])("%i with %j gives %s", (status, body, outcome) => {
    expect(publishOutcomeFor(status, body)).toBe(outcome);
  });
});

describe("storefrontErrorCode", () => {
  it.each([
    [error("stale"), "stale"],
    ['{"error":409}', ""],
    ['["stale"]', ""],
    ["stale", ""],
    ["", ""],
  ])("reads %j as %j", (body, code) => {
    expect(storefrontErrorCode(body)).toBe(code);
  });
});
