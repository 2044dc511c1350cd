/*
 * Drives the stored wake state through its loaders and transactional steps, from seeded settings
 * rows to the rows left behind. Tests compare decoded values and also the raw text from `rows()`,
 * because the stored format must stay stable between reads and writes. The wish holds consent,
 * token and repair counters; an allocation turns it and the head into one statement in flight,
 * which a resolution later removes. References from the server to circles are kept as pairs of
 * rows with a cache in the store's memory.
 */
import { describe, expect, it } from "vitest";
import { WakeArgumentError, WakeStateCorrupt } from "./errors";
import { crashingAt, GEN_A, InjectedCrash, openWakeStore, TOP_REVISION } from "./testing/wakeFixtures";
import type { WakeDesired, WakeInflight } from "./wakeRecords";
import { cachedCircleIdForWakeRef, circleIdForWakeRef, saveWakeRef } from "./wakeRefs";
import {
  adoptWakeHead,
  allocateWakeOp,
  inWakeTransaction,
  loadWakeBound,
  loadWakeDesired,
  loadWakeHead,
  loadWakeInflight,
  loadWakeTerminal,
  loseWakeConsentIdle,
  resetCorruptWakeState,
  resolveWakeInflight,
  settleWakeRepair,
  setWakeConsent,
  setWakeConsentIfUnasked,
  setWakeDesiredToken,
  setWakeDesiredTokenIf,
} from "./wakeStore";

/**
 * A repair is owed while `wanted` is above `done`: 1n and 0n owe one, 3n and 3n owe none.
 */
const wish = (
  consent: WakeDesired["consent"],
  token: string | null,
  seq: bigint,
  wanted: bigint,
  done: bigint,
) => ({
  consent,
  token,
  seq,
  repairWanted: wanted,
  repairDone: done,
});
/**
 * The revision is spliced in as raw text, so a row can hold digits beyond 2^53 or a malformed
 * number such as 1e0, which a JSON writer would not produce.
 */
const headText = (revision: string, enabled = true, generation = GEN_A) =>
  `{"generation":"${generation}","revision":${revision},"enabled":${enabled}}`;
const inflightText = (revision: string, generation = GEN_A) =>
  `{"generation":"${generation}","revision":${revision},"op":"OFF","token":"-","seq":0,"repairAt":0}`;
const boundText = (revision: string, generation = GEN_A) =>
  `{"generation":"${generation}","revision":${revision},"token":"t"}`;
const TOP = TOP_REVISION.toString();
/**
 * TOP is 9223372036854775806, the last revision a statement may carry; this is one more, which
 * still fits a signed 64-bit integer but must be refused.
 */
const PAST_TOP = (TOP_REVISION + 1n).toString();

describe("decoding the stored wake state", () => {
  // Decoding is strict: a wrong case, an empty token, a generation one digit short or long, and
  // integers written as 1.0 or 1e0 are all corrupt, not repaired. Counters must also agree, so
  // repairDone 3 with repairWanted 2 fails. Revision 0 is corrupt for an operation or a binding,
  // though a head may hold it.
  it.each([
    ["wake.desired", "[]"],
    ["wake.desired", "{}"],
    ["wake.desired", '{"consent":"on","token":"","seq":0,"repairWanted":0,"repairDone":0}'],
    ["wake.desired", '{"consent":"on","token":null,"seq":0,"repairWanted":2,"repairDone":3}'],
    ["wake.desired", '{"consent":"On","token":null,"seq":0,"repairWanted":0,"repairDone":0}'],
    ["wake.desired", '{"consent":"on","token":null,"seq":1.0,"repairWanted":0,"repairDone":0}'],
    ["wake.desired", "not json"],
    ["wake.head", headText(PAST_TOP)],
    ["wake.head", headText("1", true, GEN_A.toUpperCase())],
    ["wake.head", headText("1", true, GEN_A.slice(1))],
    ["wake.head", headText("1", true, `${GEN_A}0`)],
    ["wake.head", headText("1e0")],
    ["wake.head", `{"generation":"${GEN_A}","revision":1,"enabled":"true"}`],
    ["wake.inflight", inflightText(PAST_TOP)],
    ["wake.inflight", inflightText("0")],
    ["wake.bound", boundText(PAST_TOP)],
    ["wake.bound", boundText("0")],
    ["wake.terminal", "Retired"],
    ["wake.terminal", ""],
  ])("%s holding %s is WakeStateCorrupt with its key", async (key, text) => {
    const s = await openWakeStore({ [key]: text });
    const loaders = {
      "wake.desired": loadWakeDesired,
      "wake.head": loadWakeHead,
      "wake.inflight": loadWakeInflight,
      "wake.bound": loadWakeBound,
      "wake.terminal": loadWakeTerminal,
    } as const;
    // The catch turns a rejection into a value. A load that wrongly succeeds puts its result here
    // instead and fails the class check below.
    const failure = await loaders[key as keyof typeof loaders](s).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WakeStateCorrupt);
    // The text names the key alone, so a stored value such as a token does not reach a log through
    // the error.
    expect(String(failure)).toBe(`WakeStateCorrupt(${key})`);
    expect((failure as WakeStateCorrupt).key).toBe(key);
  });

  // These are the accepted edges of the ranges refused above: equal counters, a head at 0, and the
  // top revision itself.
  it.each([
    [
      "repairWanted equal to repairDone",
      "wake.desired",
      '{"consent":"off","token":"t","seq":5,"repairWanted":3,"repairDone":3}',
    ],
    ["a head at revision 0, enabled", "wake.head", headText("0")],
    ["a head at the top revision", "wake.head", headText(TOP)],
    ["an operation at the top revision", "wake.inflight", inflightText(TOP)],
    ["a binding at the top revision", "wake.bound", boundText(TOP)],
  ])("%s is read back and written unchanged", async (_case, key, text) => {
    const s = await openWakeStore({ [key]: text });
    // The head and the wish make a full round trip through decoder and encoder. Setting the token
    // "t" again still writes, and leaves seq at 5, so the text must come back identical. The other
    // two keys are just loaded, which must not touch the row.
    if (key === "wake.head") {
      const head = await loadWakeHead(s);
      if (head === null) throw new Error("no head");
      await adoptWakeHead(s, head);
    } else if (key === "wake.desired") await setWakeDesiredToken(s, "t");
    else if (key === "wake.inflight") expect(await loadWakeInflight(s)).not.toBeNull();
    else expect(await loadWakeBound(s)).not.toBeNull();
    expect((await s.rows())[key]).toBe(text);
  });
});

describe("migrating the earlier release's keys", () => {
  // An earlier opt-in does not become "on": it gives "unasked" with one repair wanted. A pending
  // "-" means switch off and outranks the opt-in, while another pending value replaces the stored
  // token, so "P" wins over "T". An empty pending token ends as null.
  it.each([
    ["nothing stored", {}, wish("unasked", null, 0n, 0n, 0n)],
    ["opted in alone", { "wake.optin": "1" }, wish("unasked", null, 0n, 1n, 0n)],
    ["opted out with a token", { "wake.optin": "0", "wake.token": "T" }, wish("off", "T", 0n, 0n, 0n)],
    [
      "opted in with a pending token",
      { "wake.optin": "1", "wake.pending": "P", "wake.token": "T" },
      wish("unasked", "P", 0n, 1n, 0n),
    ],
    [
      "a pending switch-off while opted in",
      { "wake.optin": "1", "wake.pending": "-" },
      wish("off", null, 0n, 1n, 0n),
    ],
    ["a pending switch-off alone", { "wake.pending": "-" }, wish("off", null, 0n, 1n, 0n)],
    ["an empty pending token", { "wake.pending": "" }, wish("unasked", null, 0n, 0n, 0n)],
  ])("%s", async (_case, rows, expected) => {
    const s = await openWakeStore(rows);
    expect(await loadWakeDesired(s)).toEqual(expected);
    // Loading builds the migrated wish without storing it; the row appears with the first step
    // that writes the wish.
    expect((await s.rows())["wake.desired"]).toBeUndefined();
  });
});

describe("consent and token changes", () => {
  // Raising seq for an unchanged consent lets a later step tell that the user answered again: two
  // calls take it from 0 to 2.
  it("writes the wish compactly in the stored key order, raising seq even for the same consent", async () => {
    const s = await openWakeStore({ "wake.head": headText("3") });
    await setWakeConsent(s, "on");
    expect(await setWakeConsent(s, "on")).toEqual(wish("on", null, 2n, 0n, 0n));
    expect((await s.rows())["wake.desired"]).toBe(
      '{"consent":"on","token":null,"seq":2,"repairWanted":0,"repairDone":0}',
    );
  });

  // With no head the first switch-off raises repairWanted from 0 to 1. The second finds that
  // repair still owed, so seq moves to 2 and the counter stays.
  it("owes one repair when switched off without a head, and no second while it is owed", async () => {
    const s = await openWakeStore();
    expect(await setWakeConsent(s, "off")).toEqual(wish("off", null, 1n, 1n, 0n));
    expect(await setWakeConsent(s, "off")).toEqual(wish("off", null, 2n, 1n, 0n));
  });

  it("answers null once the consent is no longer unasked, raising the epoch all the same", async () => {
    const s = await openWakeStore();
    expect(await setWakeConsentIfUnasked(s, "on")).toEqual(wish("on", null, 1n, 0n, 0n));
    expect(await setWakeConsentIfUnasked(s, "off")).toBeNull();
    // The epoch is raised before the transaction starts, so the call that answered null counts as
    // well.
    expect(s.memory.consentEpoch).toBe(2);
  });

  it.each(["", "-"])("refuses the token %j before any database work", async (token) => {
    const s = await openWakeStore();
    // The token check runs before a promise is made, so the error is thrown directly and a
    // caller's `.catch` would not see it.
    expect(() => setWakeDesiredToken(s, token)).toThrow(new WakeArgumentError("a real token"));
    expect(() => setWakeDesiredTokenIf(s, null, token)).toThrow(WakeArgumentError);
  });

  // Columns after the name: stored token, expected token, new token, onlyWhileOn, and whether a
  // write happens. A null expectation matches a wish without a token, and storing the same token
  // again counts as no write.
  it.each([
    ["the expected token and a new one", null, null, "A", false, true],
    ["another token than expected", "A", "B", "C", false, false],
    ["the token already stored", "A", "A", "A", false, false],
    ["only while on, consent unasked", null, null, "A", true, false],
  ] as const)(
    "setWakeDesiredTokenIf with %s",
    async (_case, stored, expected, next, onlyWhileOn, written) => {
      const s = await openWakeStore();
      if (stored !== null) await setWakeDesiredToken(s, stored);
      expect(await setWakeDesiredTokenIf(s, expected, next, { onlyWhileOn })).toBe(written);
      expect((await loadWakeDesired(s)).token).toBe(written ? next : stored);
    },
  );

  it("setWakeDesiredTokenIf only while on writes once the consent is on", async () => {
    const s = await openWakeStore();
    await setWakeConsent(s, "on");
    expect(await setWakeDesiredTokenIf(s, null, "A", { onlyWhileOn: true })).toBe(true);
  });
});

describe("allocating and resolving the statement in flight", () => {
  // `allocateWakeOp` opens no transaction itself, so the helper supplies one; an error thrown
  // inside then rolls the step back.
  const allocate = (
    s: Awaited<ReturnType<typeof openWakeStore>>,
    decided: WakeDesired,
    op = "OFF" as const,
    token = "-",
  ) => inWakeTransaction(s, (tx) => allocateWakeOp(tx, decided, op, token));

  // The conditions are tested in this order, so a row must pass the ones before its own. At the
  // top revision there is no number left for a next statement.
  it.each([
    ["no head", {}, "noHead"],
    ["a head at the top revision", { "wake.head": headText(TOP) }, "revisionExhausted"],
    [
      "a statement in flight",
      { "wake.head": headText("1"), "wake.inflight": inflightText("2") },
      "inflightExists",
    ],
    [
      "a wish that changed",
      {
        "wake.head": headText("1"),
        "wake.desired": '{"consent":"off","token":null,"seq":9,"repairWanted":0,"repairDone":0}',
      },
      "desiredChanged",
    ],
  ])("with %s answers blocked and writes nothing", async (_case, rows, blocked) => {
    const s = await openWakeStore(rows);
    const before = await s.rows();
    // This wish equals what a store without wish rows loads, so just the last row, with seq 9 and
    // consent off, differs from it.
    expect(await allocate(s, wish("unasked", null, 0n, 0n, 0n))).toEqual({ blocked, op: null });
    expect(await s.rows()).toEqual(before);
  });

  it("moves the head by one, carrying the wish's seq and repairs wanted", async () => {
    // One below the top is the last head that can still allocate: the statement takes the top
    // revision. The head row itself is not written by the allocation.
    const s = await openWakeStore({ "wake.head": headText((TOP_REVISION - 1n).toString()) });
    await setWakeConsent(s, "off");
    const decided = await loadWakeDesired(s);
    const { op } = await allocate(s, decided);
    // A head was present at the switch-off, so no repair was added and repairAt stays 0, while seq
    // is 1 from that one change.
    expect(op).toEqual({
      generation: GEN_A,
      revision: TOP_REVISION,
      op: "OFF",
      token: "-",
      seq: 1n,
      repairAt: 0n,
    });
    expect((await s.rows())["wake.inflight"]).toBe(
      `{"generation":"${GEN_A}","revision":${TOP},"op":"OFF","token":"-","seq":1,"repairAt":0}`,
    );
  });

  it.each([
    ["OFF", "t"],
    ["TOKEN", "-"],
    ["OPTIN", ""],
  ] as const)("refuses %s with %j and rolls back", async (op, token) => {
    // The head is needed to reach the token check; without it the answer would be "noHead" and
    // nothing would be thrown.
    const s = await openWakeStore({ "wake.head": headText("1") });
    await expect(allocate(s, await loadWakeDesired(s), op as never, token)).rejects.toThrow(
      'OFF carries "-"; TOKEN and OPTIN a real token',
    );
    expect(await loadWakeInflight(s)).toBeNull();
  });

  it("resolves only the same operation; another token leaves it in place", async () => {
    const s = await openWakeStore({ "wake.head": headText("1") });
    const { op } = await allocate(s, await loadWakeDesired(s), "TOKEN" as never, "A");
    if (op === null) throw new Error("not allocated");
    let ran = 0;
    const effect = async () => {
      ran += 1;
    };
    // A different token makes it another operation, so the effect must not run and the row must
    // stay for its own answer.
    expect(await resolveWakeInflight(s, { ...op, token: "B" }, effect)).toBe(false);
    expect(await loadWakeInflight(s)).toEqual(op);
    // A different seq does not: it is bookkeeping outside the operation's identity. The effect is
    // handed the stored record, not the delivered one, so the 99 is not used.
    expect(await resolveWakeInflight(s, { ...op, seq: 99n }, effect)).toBe(true);
    expect(ran).toBe(1);
    expect(await loadWakeInflight(s)).toBeNull();
  });

  it("settling an OFF allocated at repairAt 1 while 2 are wanted leaves one owed", async () => {
    const s = await openWakeStore({
      "wake.desired": '{"consent":"off","token":null,"seq":3,"repairWanted":2,"repairDone":0}',
    });
    const stored: WakeInflight = {
      generation: GEN_A,
      revision: 2n,
      op: "OFF",
      token: "-",
      seq: 3n,
      repairAt: 1n,
    };
    // repairDone becomes the larger of 0 and 1, repairWanted the larger of 2 and 1. That leaves 2
    // wanted and 1 done, so the repair asked for after the allocation is still owed.
    await inWakeTransaction(s, (tx) => settleWakeRepair(tx, stored));
    expect(await loadWakeDesired(s)).toEqual(wish("off", null, 3n, 2n, 1n));
  });
});

describe("losing consent and the corrupt reset", () => {
  const bound = {
    "wake.bound": boundText("4"),
    "wake.token": "t",
    "wake.optin": "1",
    "wake.ref.3": "r",
    "wake.circle.r": "3",
  };

  // The second column is the seq the caller had read; the stored wish has 1. A match resets
  // consent and token but keeps seq, a mismatch leaves the wish as it is.
  it.each([
    ["the wish read", 1n, "reset", wish("unasked", null, 1n, 0n, 0n)],
    ["an older wish", 0n, "keptNewerWish", wish("on", "t", 1n, 0n, 0n)],
  ])("idle with %s strips the binding and answers %s", async (_case, seq, outcome, after) => {
    const s = await openWakeStore({
      ...bound,
      "wake.desired": '{"consent":"on","token":"t","seq":1,"repairWanted":0,"repairDone":0}',
    });
    expect(await loseWakeConsentIdle(s, wish("on", "t", seq, 0n, 0n))).toBe(outcome);
    const rows = await s.rows();
    // Binding, legacy rows and references go in both cases, because the stripping happens before
    // the seq comparison.
    expect(Object.keys(rows)).toEqual(["wake.desired"]);
    expect(await loadWakeDesired(s)).toEqual(after);
  });

  it("while a statement is in flight changes nothing", async () => {
    // The row in flight is looked for first, so the step ends before it strips anything; the
    // resolution of that statement decides instead.
    const s = await openWakeStore({ ...bound, "wake.inflight": inflightText("5") });
    const before = await s.rows();
    expect(await loseWakeConsentIdle(s, await loadWakeDesired(s))).toBe("inflightDecides");
    expect(await s.rows()).toEqual(before);
  });

  it("the corrupt reset keeps nothing but an off wish owing one OFF", async () => {
    // The unreadable values must not stop the reset, so rows are removed by key without being
    // decoded. The reference rows go as well, and the new wish owes one repair: 1 wanted, 0 done.
    const s = await openWakeStore({
      ...bound,
      "wake.head": "[]",
      "wake.inflight": "{}",
      "wake.terminal": "x",
      "wake.pending": "-",
    });
    await resetCorruptWakeState(s);
    expect(await s.rows()).toEqual({
      "wake.desired": '{"consent":"off","token":null,"seq":0,"repairWanted":1,"repairDone":0}',
    });
  });
});

describe("wake references", () => {
  it("a new reference for a circle retires the old one's row and cache entry", async () => {
    const s = { ...(await openWakeStore()), diag: { append: () => undefined, idle: async () => undefined } };
    await saveWakeRef(s, 3, "old");
    await saveWakeRef(s, 3, "new");
    // Row and cache entry are checked separately, since a leftover in either would still route the
    // old reference to circle 3.
    expect(await circleIdForWakeRef(s, "old")).toBeNull();
    expect(cachedCircleIdForWakeRef(s, "old")).toBeNull();
    expect(await circleIdForWakeRef(s, "new")).toBe(3);
    expect(await s.rows()).toEqual({ "wake.circle.new": "3", "wake.ref.3": "new" });
  });

  it("a save torn at its second write keeps the old pair whole, so the old reference still routes", async () => {
    const diag = { append: () => undefined, idle: async () => undefined };
    const s = { ...(await openWakeStore()), diag };
    await saveWakeRef(s, 3, "old");
    // The spread copies the `memory` reference, so both stores share one cache. The failed save
    // must therefore leave the cache as well as the rows on the old pair, which the last check
    // reads through `s`.
    const torn = { ...s, db: crashingAt(s.db, "wake.circle.new") };
    await expect(saveWakeRef(torn, 3, "new")).rejects.toThrow(InjectedCrash);
    expect(await s.rows()).toEqual({ "wake.circle.old": "3", "wake.ref.3": "old" });
    expect(cachedCircleIdForWakeRef(s, "old")).toBe(3);
  });

  it.each([
    ["empty", ""],
    ["65 characters", "r".repeat(65)],
  ])("refuses an %s reference with a log line and stores nothing", async (_case, ref) => {
    const lines: string[] = [];
    const s = {
      ...(await openWakeStore()),
      diag: { append: (l: string) => lines.push(l), idle: async () => undefined },
    };
    await saveWakeRef(s, 3, ref);
    // The log line gives the length and not the reference, and the save resolves instead of
    // throwing.
    expect(lines).toEqual([`wake: reference refused (${ref.length} chars)`]);
    expect(await s.rows()).toEqual({});
  });

  it("a 64-character reference resolves; 65 answers null without reading; a non-number answers null", async () => {
    const s = await openWakeStore({ [`wake.circle.${"r".repeat(64)}`]: "12", "wake.circle.bad": "1x" });
    expect(await circleIdForWakeRef(s, "r".repeat(64))).toBe(12);
    expect(cachedCircleIdForWakeRef(s, "r".repeat(64))).toBe(12);
    // A select that rejects proves the length is checked before the query: 64 characters are
    // looked up, 65 never reach the database.
    const noReads = { ...s, db: { ...s.db, select: () => Promise.reject(new Error("read")) } };
    expect(await circleIdForWakeRef(noReads, "r".repeat(65))).toBeNull();
    expect(await circleIdForWakeRef(s, "bad")).toBeNull();
  });
});
