/*
 * Checks the record of used connect proofs on a virtual clock: what counts as the same proof, how
 * long it is held and what happens at the bound.
 */
import { describe, expect, it } from "vitest";
import { createVirtualTimers } from "../../src/core/time/virtualTimers.ts";
import { createSeenProofs } from "./seenProofs.ts";

const POP = "ab".repeat(64);

describe("seen connect proofs", () => {
  const make = (limit = 3) => {
    const timers = createVirtualTimers(0);
    return { timers, seen: createSeenProofs({ keepMs: 600_000, limit, now: () => timers.now() }) };
  };

  // The record already holds ("m", 1, POP); changing any one of the three parts makes a different
  // proof.
  it.each([
    ["the same proof again", "m", 1, POP, "seen"],
    ["another member's proof at the same time", "n", 1, POP, "new"],
    ["the member's proof at another time", "m", 2, POP, "new"],
    ["another proof of the same member and time", "m", 1, "cd".repeat(64), "new"],
  ] as const)("%s is %s", (_, member, ts, pop, answer) => {
    const { seen } = make();
    expect(seen.take("m", 1, POP)).toBe("new");
    expect(seen.take(member, ts, pop)).toBe(answer);
  });

  it("keeps a proof for the whole window and forgets it after", () => {
    const { seen, timers } = make();
    seen.take("m", 1, POP);
    timers.advance(599_999);
    expect(seen.take("m", 1, POP)).toBe("seen");
    // Taken at 0, the proof is held until 600,000 and is free at exactly that time.
    timers.advance(1);
    expect(seen.take("m", 1, POP)).toBe("new");
    expect(seen.size).toBe(1);
  });

  it("refuses new proofs at its bound rather than forgetting live ones, and frees room as they expire", () => {
    const { seen, timers } = make(3);
    for (const ts of [1, 2, 3]) expect(seen.take("m", ts, POP)).toBe("new");
    expect(seen.take("m", 4, POP)).toBe("full");
    // A held proof is still recognised when the record is full, because the lookup comes before
    // the bound check.
    expect(seen.take("m", 1, POP)).toBe("seen");
    timers.advance(600_000);
    expect(seen.take("m", 4, POP)).toBe("new");
    expect(seen.size).toBe(1);
  });
});
