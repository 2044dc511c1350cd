/*
 * Checks when a registration may carry a wake binding and what the setting is told when it may
 * not. Each case opens a store from raw JSON rows, asks once for the binding, and compares both
 * the answer and the ordered log of calls made on the setting and the diagnostics. Two further
 * tests cover a job that finishes during the token request, and the storing of references.
 */
import { describe, expect, it } from "vitest";
import { GEN_A, openWakeStore } from "./testing/wakeFixtures";
import { circleIdForWakeRef } from "./wakeRefs";
import { createWakeRegistration } from "./wakeRegistrationBinding";

/**
 * The token is pasted between quotes without escaping, so it must hold no quote or backslash.
 */
const desired = (consent: string, token: string | null) =>
  `{"consent":"${consent}","token":${token === null ? "null" : `"${token}"`},"seq":1,"repairWanted":0,"repairDone":0}`;
/**
 * Head and bound agree on generation and revision 3, and the bound token equals the wished one; a
 * case spoils one of these rows or one option to see the binding withheld.
 */
const READY = {
  "wake.desired": desired("on", "t"),
  "wake.head": `{"generation":"${GEN_A}","revision":3,"enabled":true}`,
  "wake.bound": `{"generation":"${GEN_A}","revision":3,"token":"t"}`,
};

/**
 * Leaving out the token option gives "t", the bound one, while an explicit null means the push
 * side has none.
 */
async function setUp(
  rows: Record<string, string>,
  options: { headConfirmed?: boolean; pendingJobs?: number; token?: string | null } = {},
) {
  const store = await openWakeStore(rows);
  const calls: string[] = [];
  const coordinator = {
    headConfirmed: options.headConfirmed ?? true,
    pendingJobs: options.pendingJobs ?? 0,
    finishedJobs: 0,
  };
  const registration = createWakeRegistration({
    store,
    coordinator,
    push: { token: async () => (options.token === undefined ? "t" : options.token) },
    setting: () => ({
      refresh: async () => void calls.push("refresh"),
      pushGaveToken: () => calls.push("gaveToken"),
      pushGaveNoToken: () => calls.push("gaveNoToken"),
      tokenRotated: async (token) => void calls.push(`rotated ${token}`),
      onRegisterVerdict: async (verdict) => void calls.push(`verdict ${verdict}`),
    }),
    diag: { append: (line) => calls.push(line), idle: async () => undefined },
  });
  return { store, calls, coordinator, registration };
}

describe("wake registration binding", () => {
  // Each row holds a name, the stored rows, the options, the expected binding and the expected
  // calls in order. A garbled head throws while the state is loaded, before any refresh could
  // start, so its call list is empty. 9007199254740993 is 2^53 + 1, which a plain number would
  // round to 9007199254740992.
  const cases: [string, Record<string, string>, Parameters<typeof setUp>[1], unknown, string[]][] = [
    ["ready", READY, {}, { generation: GEN_A, revision: 3n, token: "t" }, ["gaveToken"]],
    ["no head confirmed since start", READY, { headConfirmed: false }, null, ["refresh"]],
    ["consent off", { ...READY, "wake.desired": desired("off", "t") }, {}, null, []],
    ["a job running", READY, { pendingJobs: 1 }, null, []],
    ["a stop stored", { ...READY, "wake.terminal": "badToken" }, {}, null, []],
    ["no push token", READY, { token: null }, null, ["gaveNoToken"]],
    ["a token that rotated", READY, { token: "u" }, null, ["gaveToken", "rotated u"]],
    ["a garbled head", { ...READY, "wake.head": "[]" }, {}, null, []],
    [
      "a revision beyond exact numbers, every digit kept",
      {
        ...READY,
        "wake.head": `{"generation":"${GEN_A}","revision":9007199254740993,"enabled":true}`,
        "wake.bound": `{"generation":"${GEN_A}","revision":9007199254740993,"token":"t"}`,
      },
      {},
      { generation: GEN_A, revision: 9_007_199_254_740_993n, token: "t" },
      ["gaveToken"],
    ],
  ];
  it.each(cases)("%s", async (_name, rows, options, answer, calls) => {
    const s = await setUp(rows, options);
    expect(await s.registration.binding()).toEqual(answer);
    // The binding does not await a refresh or rotation it starts, so a microtask passes before the
    // log is compared.
    await Promise.resolve();
    expect(s.calls).toEqual(calls);
  });

  it("answers none when a job finished while the token was asked for", async () => {
    const s = await setUp(READY);
    const registration = createWakeRegistration({
      store: s.store,
      coordinator: s.coordinator,
      push: {
        token: async () => {
          // The count goes from 0 to 1 after the binding noted it, so the answer is null even
          // though "t" still matches the bound token.
          s.coordinator.finishedJobs += 1;
          return "t";
        },
      },
      setting: () => ({
        refresh: async () => undefined,
        pushGaveToken: () => undefined,
        pushGaveNoToken: () => undefined,
        tokenRotated: async () => undefined,
        onRegisterVerdict: async () => undefined,
      }),
      diag: { append: () => undefined, idle: async () => undefined },
    });
    expect(await registration.binding()).toBe(null);
  });

  it("stores a reference for the circle, replacing its earlier one, and refuses an empty one", async () => {
    const s = await setUp(READY);
    await s.registration.saveReference(7, "first");
    await s.registration.saveReference(7, "second");
    await s.registration.saveReference(8, "");
    expect(await circleIdForWakeRef(s.store, "second")).toBe(7);
    // Saving "second" removed the row that led from "first" to circle 7.
    expect(await circleIdForWakeRef(s.store, "first")).toBe(null);
    await s.registration.verdict("cap");
    expect(s.calls).toEqual(["wake: reference refused (0 chars)", "verdict cap"]);
  });
});
