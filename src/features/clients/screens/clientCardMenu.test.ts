/*
 * Checks `historyKindLabel` against the real English and Romanian catalogs, for kinds in its table
 * and kinds outside it.
 */
import { describe, expect, it } from "vitest";
import { catalog } from "../../../l10n/catalog";
import { historyKindLabel } from "./clientCardMenu";

describe("historyKindLabel", () => {
  // "constructor" and "toString" are inherited by ordinary objects, so a plain index lookup would
  // find a function there; these rows hold the own-key check in place.
  it.each([
    ["en", "message_composed", "Message"],
    ["ro", "payment_request_composed", "Cerere de plată"],
    ["en", "calendar_event", "Added to calendar"],
    ["ro", "referral_made", "Coleg recomandat"],
    ["en", "follow_up_sent", "Follow Up Sent"],
    ["en", "constructor", "Constructor"],
    ["en", "toString", "ToString"],
  ] as const)("%s %s → %s", (language, kind, label) => {
    expect(historyKindLabel(catalog[language], kind)).toBe(label);
  });
});
