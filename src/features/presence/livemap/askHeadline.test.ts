/*
 * Covers the ask card's wording and the rule for when an ask is settled. `ask` and `answer` build
 * small states that go straight into the functions, with no relay or map involved. The headline is
 * chosen by outcome first; the number asked, the number answered and the refusal reason matter
 * only within some outcomes. Both languages run through the same functions, which exercises their
 * different plural forms.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { catalog, loadLaterTexts } from "../../../l10n/catalog";
import type { AskAnswer, AskOutcome, AskState } from "../askState";
import { askAnswerLine, askHeadline, askSettled, refusalWords } from "./askHeadline";

beforeAll(() => loadLaterTexts());

/**
 * The number becomes a distinct 64-digit hex key, so `answer(10)` ends in "a" after 63 zeros.
 * Without overrides the answer shares no position.
 */
const answer = (n: number, overrides: Partial<AskAnswer> = {}): AskAnswer => ({
  memberKey: n.toString(16).padStart(64, "0"),
  name: `Colleague ${n}`,
  availability: "free",
  latitude: null,
  longitude: null,
  ...overrides,
});

const ask = (outcome: AskOutcome, targets: number, answered = 0, reason: string | null = null): AskState => ({
  ask: "a1",
  targets,
  expiresAt: 1,
  answers: Array.from({ length: answered }, (_, i) => answer(i + 1)),
  outcome,
  reason,
});

describe("askHeadline", () => {
  // The counts sit on plural boundaries. Romanian puts "de" before the noun when the last two
  // digits are 00 or 20 to 99, so 20 and 21 take it, while 101, ending in 01, does not.
  it.each([
    ["en", 1, 0, "Asked 1 colleague · no answer yet"],
    ["en", 2, 1, "Asked 2 colleagues · 1 answered"],
    ["en", 20, 2, "Asked 20 colleagues · 2 answered"],
    ["en", 21, 20, "Asked 21 colleagues · 20 answered"],
    ["en", 101, 21, "Asked 101 colleagues · 21 answered"],
    ["en", 101, 101, "Asked 101 colleagues · 101 answered"],
    // Romanian's "few" takes 0 as well; the zero form must win over it.
    ["ro", 1, 0, "Ai întrebat 1 coleg · niciun răspuns încă"],
    ["ro", 2, 1, "Ai întrebat 2 colegi · 1 a răspuns"],
    ["ro", 20, 2, "Ai întrebat 20 de colegi · 2 au răspuns"],
    ["ro", 21, 20, "Ai întrebat 21 de colegi · 20 au răspuns"],
    ["ro", 101, 21, "Ai întrebat 101 colegi · 21 au răspuns"],
    ["ro", 101, 101, "Ai întrebat 101 colegi · 101 au răspuns"],
  ] as const)("%s: pending, %s asked, %s answered reads %j", (language, targets, answered, text) => {
    expect(askHeadline(catalog[language], ask("pending", targets, answered))).toBe(text);
  });

  // With nobody asked, pending and over both read as nobody being live, since "Ask over" would
  // suggest that someone had been asked. A cancelled ask reads the same whatever the number.
  it.each([
    ["en", "pending", 0, "Nobody is live right now · colleagues answer only while they are on the map"],
    ["ro", "pending", 0, "Nimeni nu e live acum · colegii răspund doar cât sunt pe hartă"],
    ["en", "over", 0, "Nobody is live right now · colleagues answer only while they are on the map"],
    ["en", "over", 2, "Ask over"],
    ["ro", "over", 2, "Întrebare încheiată"],
    ["en", "cancelled", 2, "The group changed · ask again"],
    ["ro", "cancelled", 0, "Grupul s-a schimbat · întreabă din nou"],
  ] as const)("%s: %s with %s asked reads %j", (language, outcome, targets, text) => {
    expect(askHeadline(catalog[language], ask(outcome, targets))).toBe(text);
  });

  it("reads a refusal by its reason", () => {
    expect(askHeadline(catalog.en, ask("refused", 0, 0, "ask_pending"))).toBe("Your last ask is still open");
  });
});

describe("refusalWords", () => {
  // Null, an empty reason and "daily_limit" all reach the same default, so a reason the app
  // doesn't know also reads as the day's limit.
  it.each([
    ["en", "ask_too_soon", "You asked a minute ago · wait a moment"],
    ["en", "ask_pending", "Your last ask is still open"],
    ["en", "circle_pending", "Too many open asks right now · try again in a minute"],
    ["en", "too_many_asks", "Too many open asks right now · try again in a minute"],
    ["en", "daily_limit", "Today's asks are used up"],
    ["en", null, "Today's asks are used up"],
    ["en", "", "Today's asks are used up"],
    ["ro", "circle_pending", "Prea multe întrebări deschise acum · încearcă peste un minut"],
    ["ro", null, "Întrebările de azi s-au terminat"],
  ] as const)("%s: reason %j reads %j", (language, reason, text) => {
    expect(refusalWords(catalog[language], reason)).toBe(text);
  });
});

describe("askAnswerLine", () => {
  // The closing words about sharing a place need both coordinates to be non-null; the coordinates
  // themselves never appear in the line.
  it.each([
    ["en", answer(1), "Colleague 1 · Free"],
    ["en", answer(2, { name: null, availability: "busy" }), "a colleague (no name shared) · Busy"],
    [
      "en",
      answer(3, { availability: "away", latitude: 1, longitude: 2 }),
      "Colleague 3 · Away · shared where they are",
    ],
    [
      "ro",
      answer(4, { name: null, latitude: 1, longitude: 2 }),
      "un coleg (fără nume) · Liber · a arătat unde e",
    ],
  ] as const)("%s: %j", (language, a, text) => {
    expect(askAnswerLine(catalog[language], a)).toBe(text);
  });
});

describe("askSettled", () => {
  // An ask in flight outweighs the state on the card: an ask that is over is settled by itself,
  // but not while another is being sent. No ask at all counts as settled.
  it.each([
    ["no ask", null, false, true],
    ["no ask, one in flight", null, true, false],
    ["pending", ask("pending", 2), false, false],
    ["over", ask("over", 2), false, true],
    ["over, another in flight", ask("over", 2), true, false],
    ["refused", ask("refused", 0), false, true],
  ] as const)("%s: %s", (_, state, inFlight, settled) => {
    expect(askSettled(state, inFlight)).toBe(settled);
  });
});
