/*
 * Tests how a colleague's saved details are compared with a newly received card and how each
 * version is put into words. The cardDiffers cases fix which changes count as a difference. The
 * describeSide cases fix the line shown for one side, which depends on the other side too, since
 * several parts appear only where the two disagree. Both start from one default card and a
 * matching saved row, and each case overrides just what it examines.
 */
import { describe, expect, it } from "vitest";
import { fixedEd25519Pair, makeCard } from "../../circle/testing/circleFixtures";
import { type ColleagueSide, cardDiffers, cardSide, describeSide, savedSide } from "./colleagueSides";

const IOANA = fixedEd25519Pair(1);
const card = (over = {}) => makeCard(IOANA, over);
/** The saved row of the default card, services as the repository writes them. */
const row = (over = {}) => ({
  name: "Ioana Popescu",
  phone: "+40 721 000 111",
  email: "ioana@example.ro",
  services: '["hair","nails"]',
  ...over,
});

describe("cardDiffers", () => {
  // A new issue time alone is no difference, and services are compared as lists, not as stored
  // text. With a null stored card there is no old presentation to compare, so a new one does not
  // count while the row details match.
  it.each([
    ["the same card", row(), card(), card(), false],
    ["a newer issue time alone", row(), card(), card({ iat: 1800000000 }), false],
    ["another name", row(), card(), card({ name: "Ioana P." }), true],
    ["another phone", row(), card(), card({ phone: "0721" }), true],
    ["another email", row(), card(), card({ email: "" }), true],
    ["other services", row(), card(), card({ services: ["hair"] }), true],
    [
      "the same services written with blanks",
      row({ services: '[ "hair", "nails" ]' }),
      card(),
      card(),
      false,
    ],
    ["a damaged stored card with the same row details", row(), null, card({ presentation: "other" }), false],
    ["another presentation", row(), card(), card({ presentation: "other" }), true],
    ["the new card without an agreement key", row(), card(), card({ ak: null }), true],
  ])("%s: %s", (_case, stored, storedCard, newCard, expected) => {
    expect(cardDiffers(stored, storedCard, newCard)).toBe(expected);
  });
});

const words = { cantReceiveInvites: "can't receive invites", madeOn: "made {date}" };
const locale = { language: "en", tag: "en-GB" };
/**
 * An issue time of 0 prints no date, which keeps the date out of the cases that are about
 * something else.
 */
const side = (over: Partial<ColleagueSide> = {}): ColleagueSide => ({
  ...cardSide(card()),
  issuedAt: 0,
  ...over,
});

describe("describeSide", () => {
  // Name and phone are always given, with "?" and "—" for blanks; email and services follow only
  // when they differ. A presentation needs one on both sides, and the invite note needs false here
  // against true there: null means unknown and gives no note. Issue times are in seconds, so
  // 8.64e12 is 8.64e15 ms, the last instant a JavaScript Date can hold; one second more has no
  // date to print.
  it.each([
    ["the same sides give name and phone", side(), side(), "Ioana Popescu · +40 721 000 111"],
    ["a blank name and phones that differ", side({ name: " ", phone: "" }), side(), "? · —"],
    ["a differing email", side({ email: "" }), side(), "Ioana Popescu · +40 721 000 111 · —"],
    [
      "differing services by their names",
      side({ services: ["nails", "unknown_thing"] }),
      side(),
      "Ioana Popescu · +40 721 000 111 · Nails, Unknown Thing",
    ],
    ["differing presentations", side({ presentation: "B" }), side(), "Ioana Popescu · +40 721 000 111 · B"],
    [
      "a presentation against none",
      side({ presentation: "B" }),
      side({ presentation: null }),
      "Ioana Popescu · +40 721 000 111",
    ],
    [
      "no key against a key",
      side({ canReceiveInvites: false }),
      side(),
      "Ioana Popescu · +40 721 000 111 · can't receive invites",
    ],
    ["a key against no key", side(), side({ canReceiveInvites: false }), "Ioana Popescu · +40 721 000 111"],
    [
      "no key against a side without a stored card",
      side({ canReceiveInvites: false }),
      side({ canReceiveInvites: null }),
      "Ioana Popescu · +40 721 000 111",
    ],
    ["an issue time of 0", side({ issuedAt: 0 }), side(), "Ioana Popescu · +40 721 000 111"],
    ["no issue time", side({ issuedAt: null }), side(), "Ioana Popescu · +40 721 000 111"],
    [
      "an issue time",
      side({ issuedAt: 1767225600 }),
      side(),
      "Ioana Popescu · +40 721 000 111 (made 1 Jan 2026)",
    ],
    [
      "the last date there is",
      side({ issuedAt: 8.64e12 }),
      side(),
      "Ioana Popescu · +40 721 000 111 (made 13 Sept 275760)",
    ],
    ["past the last date", side({ issuedAt: 8.64e12 + 1 }), side(), "Ioana Popescu · +40 721 000 111"],
  ])("%s", (_case, mine, other, expected) => {
    expect(describeSide(mine, other, words, locale)).toBe(expected);
  });

  // The sentence comes from the words and the month name from the locale tag, so both must be
  // switched together.
  it("dates a side in the locale's own words", () => {
    const ro = { cantReceiveInvites: "nu poate primi invitații", madeOn: "creat pe {date}" };
    expect(describeSide(side({ issuedAt: 1767225600 }), side(), ro, { language: "ro", tag: "ro-RO" })).toBe(
      "Ioana Popescu · +40 721 000 111 (creat pe 1 ian. 2026)",
    );
  });

  it("describes a damaged stored card without presentation, key or date", () => {
    // Unreadable services become an empty list, and without a stored card the three card-only
    // values are null, not false or 0.
    const saved = savedSide(row({ services: "not json" }), null);
    expect(saved).toMatchObject({
      services: [],
      presentation: null,
      issuedAt: null,
      canReceiveInvites: null,
    });
    // The email matches and is left out, while the empty list differs from the card's two services
    // and prints as "—". The other side has no key, yet this side gets no invite note, because its
    // own value is null.
    expect(describeSide(saved, cardSide(card({ ak: null })), words, locale)).toBe(
      "Ioana Popescu · +40 721 000 111 · —",
    );
  });
});
