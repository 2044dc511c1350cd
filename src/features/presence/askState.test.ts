/*
 * Checks the pure steps that move an ask's state along: merging answers, counting them and ending
 * the ask. Each test builds its state from the shared `pending` value, which works only because
 * the steps return new objects and leave their input alone.
 */
import { describe, expect, it } from "vitest";
import {
  type AskAnswer,
  type AskState,
  askStateAnswered,
  askStateCancelled,
  askStateOver,
  askStateWithAnswer,
} from "./askState";

const pending: AskState = {
  ask: "a1",
  targets: 3,
  expiresAt: 9000,
  answers: [],
  outcome: "pending",
  reason: null,
};
/**
 * The name is derived from the key ("ana" gives "ANA"), so a test can tell a kept name from a
 * replaced one.
 */
const ans = (memberKey: string, overrides: Partial<AskAnswer> = {}): AskAnswer => ({
  memberKey,
  name: memberKey.toUpperCase(),
  availability: "free",
  latitude: null,
  longitude: null,
  ...overrides,
});

describe("askStateWithAnswer", () => {
  it("appends a member's first answer", () => {
    const next = askStateWithAnswer(pending, ans("ana"));
    expect(next.answers).toEqual([ans("ana")]);
    // `pending` is shared by the tests, so an append in place would leak into the later ones.
    expect(pending.answers).toEqual([]);
  });

  it.each([
    ["a repeated answer without a position", [ans("ana")], ans("ana", { availability: "busy" })],
    [
      "a position from a member who has not answered",
      [ans("ana")],
      ans("bob", { latitude: 1, longitude: 2 }),
    ],
    ["half a position", [ans("ana")], ans("ana", { latitude: 1 })],
  ])("returns the same state for %s", (_rule, answers, incoming) => {
    const state = { ...pending, answers };
    // Identity, not equality: an ignored answer must not produce a new object.
    expect(askStateWithAnswer(state, incoming)).toBe(state);
  });

  it("fills in a position at the member's place, keeping the earlier name and availability", () => {
    const state = { ...pending, answers: [ans("ana"), ans("bob", { availability: "busy" }), ans("cid")] };
    const next = askStateWithAnswer(
      state,
      ans("bob", { name: "Other", availability: "free", latitude: 5, longitude: -6 }),
    );
    // Bob keeps "BOB" and "busy" although the later answer says "Other" and "free"; only its
    // coordinates are taken.
    expect(next.answers).toEqual([
      ans("ana"),
      ans("bob", { availability: "busy", latitude: 5, longitude: -6 }),
      ans("cid"),
    ]);
    expect(next.answers[0]).toBe(state.answers[0]);
  });

  it("counts members, not frames", () => {
    let state = pending;
    // The count runs 1, 1, 2, 2: Ana's repeat is ignored, and her position fills her existing
    // entry.
    for (const a of [ans("ana"), ans("ana"), ans("bob"), ans("ana", { latitude: 1, longitude: 1 })]) {
      state = askStateWithAnswer(state, a);
    }
    expect(askStateAnswered(state)).toBe(2);
  });
});

describe("ask outcomes", () => {
  const answered = { ...pending, answers: [ans("ana")] };

  it("over keeps the answers, the targets and the expiry", () => {
    expect(askStateOver(answered)).toEqual({ ...answered, outcome: "over" });
  });

  it("cancelled sets the reason", () => {
    expect(askStateCancelled(answered, "asker left")).toEqual({
      ...answered,
      outcome: "cancelled",
      reason: "asker left",
    });
  });
});
