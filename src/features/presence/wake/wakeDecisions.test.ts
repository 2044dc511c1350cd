/*
 * Pins the three pure wake decisions with tables of plain records, so no store or server is
 * needed. The fixtures describe a phone and a server head that agree on generation, revision and
 * token, and the rows bend that agreement to reach one branch at a time. Many rows turn on the
 * order of checks inside the functions, so moving a condition there can break a row that seems
 * unrelated.
 */
import { describe, expect, it } from "vitest";
import { GEN_A, GEN_B } from "./testing/wakeFixtures";
import { decideWakeOp, judgeWakeHead, wakeReadyToRegister } from "./wakeDecisions";
import type { WakeBound, WakeConsent, WakeDesired, WakeHead, WakeTerminal } from "./wakeRecords";

/**
 * An owed repair is modelled as repairWanted one above repairDone (1n against 0n); by default both
 * are 0n and nothing is owed.
 */
const wish = (consent: WakeConsent, token: string | null = "t", owed = false): WakeDesired => ({
  consent,
  token,
  seq: 1n,
  repairWanted: owed ? 1n : 0n,
  repairDone: 0n,
});
const on: WakeHead = { generation: GEN_A, revision: 4n, enabled: true };
const off: WakeHead = { generation: GEN_A, revision: 4n, enabled: false };
/**
 * Matches the enabled head and the default wish in all three compared fields, so changing one
 * field is enough to unbind it.
 */
const boundHere: WakeBound = { generation: GEN_A, revision: 4n, token: "t" };

describe("decideWakeOp", () => {
  // The last column is the operation and its token joined by a space, or null for sending nothing.
  // Bound at revision 3n under a head at 4n, the phone must announce its token again, hence "TOKEN
  // t".
  it.each<[string, WakeBound | null, WakeDesired, WakeHead, WakeTerminal | null, string | null]>([
    ["retired holds even an owed OFF", null, wish("off", null, true), on, "retired", null],
    ["revision exhausted holds an OFF", null, wish("off"), on, "revisionExhausted", null],
    ["a refused token holds the OFF until a retry", null, wish("off"), on, "badToken", null],
    ["a refused signature holds the OFF until a retry", null, wish("off"), on, "badSignature", null],
    ["another installation still lets an OFF through", null, wish("off"), on, "otherInstallation", "OFF -"],
    ["off on an enabled head", null, wish("off"), on, null, "OFF -"],
    ["on with any stop", null, wish("on"), off, "otherInstallation", null],
    ["on without a token", null, wish("on", null), off, null, null],
    ["on, disabled head", null, wish("on"), off, null, "OPTIN t"],
    ["on, enabled head bound to the token", boundHere, wish("on"), on, null, null],
    ["on, bound at an older revision", { ...boundHere, revision: 3n }, wish("on"), on, null, "TOKEN t"],
    ["on, bound to another token", { ...boundHere, token: "u" }, wish("on"), on, null, "TOKEN t"],
    ["unasked with a repair owed", null, wish("unasked", null, true), off, null, "OFF -"],
    ["off on a disabled head, nothing owed", null, wish("off"), off, null, null],
  ])("%s", (_case, bound, w, head, terminal, expected) => {
    const decision = decideWakeOp(bound, w, head, terminal);
    expect(decision === null ? null : `${decision.op} ${decision.token}`).toBe(expected);
  });
});

describe("judgeWakeHead", () => {
  const read = (head: WakeHead, resetRequired = false) => ({ kind: "known" as const, head, resetRequired });
  // The first row has an enabled head and still loses consent, because a demanded reset is checked
  // before anything else. The generation row has no binding, so only the stored head's differing
  // generation can produce its verdict.
  it.each([
    ["a demanded reset", read(on, true), false, on, "loseConsent"],
    ["an enabled head", read(on), true, off, "adopt"],
    ["a disabled head of another generation", read({ ...off, generation: GEN_B }), false, on, "loseConsent"],
    ["a disabled head while bound", read(off), true, on, "loseConsent"],
    ["a disabled head, unbound", read(off), false, null, "adopt"],
  ] as const)("%s: %s", (_case, r, hasBinding, stored, verdict) => {
    expect(judgeWakeHead(r, hasBinding, stored)).toBe(verdict);
  });
});

describe("wakeReadyToRegister", () => {
  // Each false row changes a single argument of the first, true row, so it fails if that one
  // condition is dropped.
  it.each<[string, WakeBound | null, WakeDesired, WakeHead | null, WakeTerminal | null, boolean]>([
    ["bound at the enabled head with the wish's token", boundHere, wish("on"), on, null, true],
    ["a stop stored", boundHere, wish("on"), on, "otherInstallation", false],
    ["the head disabled", boundHere, wish("on"), off, null, false],
    ["no head", boundHere, wish("on"), null, null, false],
    ["another token wished", boundHere, wish("on", "u"), on, null, false],
    ["consent off", boundHere, wish("off"), on, null, false],
  ])("%s", (_case, bound, w, head, terminal, ready) => {
    expect(wakeReadyToRegister(bound, w, head, terminal)).toBe(ready);
  });
});
