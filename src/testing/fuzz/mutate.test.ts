/*
 * Runs the mutators over a fixed sample of dice rolls and checks that the results cover the kinds
 * of damage they are meant to make. The same rolls feed three lists: JSON edits, link mutants and
 * plain text mutants. Many tests ask only that at least one result has a given shape, while others
 * compare a count with a share of the sample.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeBase64 } from "../../core/text/base64";
import { carry, Dice, editJson, mutate } from "./mutate";

/**
 * "abababab" passes as both hex and base64, and inner is JSON inside a string, so these branches
 * of the string edit have something to work on.
 */
const ORIGINAL = JSON.stringify({ circle: "ab".repeat(4), epoch: 4, inner: JSON.stringify({ n: 1 }) });
/**
 * The fixed seed repeats the same rolls on every run, so a shape found once stays found until the
 * mutator or its order of rolls changes.
 */
const dice = fc.sample(fc.array(fc.nat(), { minLength: 16, maxLength: 16 }), { numRuns: 3000, seed: 7 });
const edits = dice.map((d) => editJson(ORIGINAL, new Dice(d)));

describe("the JSON edits", () => {
  it.each([
    ["drop a key", (t: string) => !t.includes('"epoch"')],
    ["swap a type", (t: string) => t.includes('"epoch":"') || t.includes('"epoch":null')],
    ["write an integer as 3.0", (t: string) => t.includes('"epoch":3.0')],
    ["write 2^53", (t: string) => t.includes('"epoch":9007199254740992')],
    ["repeat a key", (t: string) => (t.match(/"epoch":/g) ?? []).length > 1],
    ["change the JSON inside a string", (t: string) => t.includes('"inner":"{') && !t.includes('\\"n\\":1}')],
  ])("%s", (_edit, made) => {
    expect(edits.some(made)).toBe(true);
  });
});

describe("mutate", () => {
  const link = { kind: "link", prefix: "larkly://x/" } as const;
  const mutants = dice.map((d) => mutate(ORIGINAL, link, new Dice(d)));
  const payloadOf = (m: string) => {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(
        decodeBase64(m.slice(link.prefix.length), "url"),
      );
    } catch {
      return null;
    }
  };

  it("changes a link's payload at every level: JSON, UTF-8, base64url and the link text", () => {
    const original = carry(link, new TextEncoder().encode(ORIGINAL));
    // Not every edit shows: renumbering epoch can draw the literal 4, which it already holds.
    expect(mutants.filter((m) => m !== original).length).toBeGreaterThan(mutants.length * 0.95);
    expect(mutants.some((m) => !m.startsWith(link.prefix))).toBe(true);
    expect(mutants.some((m) => m.startsWith(link.prefix) && payloadOf(m) === null)).toBe(true);
    const payloads = mutants.map(payloadOf).filter((p): p is string => p !== null);
    expect(payloads.some((p) => ORIGINAL.startsWith(p) && p !== ORIGINAL)).toBe(true);
  });
});

describe("the edits of size", () => {
  const text = { kind: "text" } as const;
  const mutants = dice.map((d) => mutate(ORIGINAL, text, new Dice(d)));
  // Brackets inside strings count too. A 5,000-level nest reaches 5,001 with the object around or
  // inside it.
  const depth = (t: string) => {
    let deepest = 0;
    let level = 0;
    for (const c of t) {
      if (c === "[" || c === "{") deepest = Math.max(deepest, ++level);
      else if (c === "]" || c === "}") level -= 1;
    }
    return deepest;
  };

  it.each([
    ["a text past the envelope's bound", (t: string) => /"[^"]{16385}"/.test(t)],
    ["a number of thousands of digits", (t: string) => /\d{4097}/.test(t)],
    ["a nest 5,000 deep", (t: string) => depth(t) > 5_000],
    ["a member repeated 2,000 times", (t: string) => (t.match(/"epoch":/g) ?? []).length >= 2_000],
  ])("include %s", (_edit, made) => {
    expect(mutants.some(made)).toBe(true);
  });

  it("stay rare, so most mutants keep their small edits", () => {
    const large = mutants.filter((m) => m.length > 4 * ORIGINAL.length).length;
    // One in 32 of 3,000 is about 94; the bounds are 37.5 and 187.5.
    expect(large).toBeGreaterThan(mutants.length / 80);
    expect(large).toBeLessThan(mutants.length / 16);
  });
});
