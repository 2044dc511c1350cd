/*
 * Proves that a wake row that cannot be read leads to wake-ups being switched off and not to a
 * lasting failure. Each case settles a switch-on against a real local host, overwrites one stored
 * row with bad text, and runs a new coordinator over the same store. That run must log the reset
 * once, read the head again and send a single OFF; a further run must change nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../../server/app";
import { createWakeHostState, registerWakeRoutes } from "../../../../server/wake";
import { createSettingsStore } from "../../../core/db/settingsTableStore";
import { createHttpClient } from "../../../core/http/httpClient";
import { fixedKeyStore, GEN_A, memberPk, openWakeStore } from "./testing/wakeFixtures";
import { createHttpWakeControlApi, type WakeControlApi } from "./wakeControlApi";
import { createWakeCoordinator } from "./wakeCoordinator";
import { setWakeConsent, setWakeDesiredToken } from "./wakeStore";

/**
 * Host and coordinators share this fixed clock, so their times cannot drift apart.
 */
const NOW = 1_767_225_600_000;
const state = createWakeHostState();
let host: Host;
let baseUrl: string;
beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  registerWakeRoutes(host.router, { state, now: () => NOW });
  baseUrl = await host.listen(0);
});
afterAll(() => host.close());

/**
 * This is 2^63 − 1, one above the highest revision a head may hold. It stays text because a number
 * literal would lose its last digits.
 */
const PAST_TOP = "9223372036854775807";
const UPPER = GEN_A.toUpperCase();
/**
 * Each pair is a settings key and the text put under it. Most are valid JSON that breaks one rule:
 * a missing field, an unknown consent or op, an upper-case generation, or 1.0 where whole digits
 * are required, although it equals 1.
 */
const garbled: [string, string][] = [
  ...["wake.desired", "wake.inflight", "wake.head", "wake.bound"].flatMap((key): [string, string][] => [
    [key, "[]"],
    [key, "{}"],
  ]),
  ["wake.desired", '{"consent":"on","token":"t","seq":1.0,"repairWanted":0,"repairDone":0}'],
  ["wake.desired", '{"consent":"maybe","token":"t","seq":1,"repairWanted":0,"repairDone":0}'],
  [
    "wake.inflight",
    `{"generation":"${GEN_A}","revision":${PAST_TOP},"op":"OFF","token":"-","seq":0,"repairAt":0}`,
  ],
  ["wake.inflight", `{"generation":"${UPPER}","revision":2,"op":"OFF","token":"-","seq":0,"repairAt":0}`],
  ["wake.inflight", `{"generation":"${GEN_A}","revision":2,"op":"STOP","token":"-","seq":0,"repairAt":0}`],
  ["wake.head", `{"generation":"${GEN_A}","revision":${PAST_TOP},"enabled":true}`],
  ["wake.head", `{"generation":"${UPPER}","revision":1,"enabled":true}`],
  ["wake.head", `{"generation":"${GEN_A}","revision":1.0,"enabled":true}`],
  ["wake.bound", `{"generation":"${GEN_A}","revision":${PAST_TOP},"token":"t"}`],
  ["wake.bound", `{"generation":"${UPPER}","revision":1,"token":"t"}`],
  ["wake.bound", `{"generation":"${GEN_A}","revision":1.0,"token":"t"}`],
  ["wake.terminal", "[]"],
  ["wake.terminal", "{}"],
  ["wake.terminal", "stopped"],
];

/** The real client, counting head reads. */
function countingApi(): WakeControlApi & { reads: number } {
  const real = createHttpWakeControlApi({
    http: createHttpClient({ fetch: (u, i) => fetch(u, i) }),
    baseUrl,
  });
  const api = {
    reads: 0,
    readHead: (pk: string) => {
      api.reads += 1;
      return real.readHead(pk);
    },
    send: real.send,
  };
  // The same object is returned, not a copy, so the caller sees the count grow.
  return api;
}

describe("an unreadable wake state repairs itself", () => {
  it.each(garbled)("%s holding %s", async (key, text) => {
    const store = await openWakeStore();
    const lines: string[] = [];
    const api = countingApi();
    const start = () =>
      createWakeCoordinator({
        store,
        keyStore: fixedKeyStore,
        api,
        now: () => NOW,
        diag: { append: (l) => lines.push(l) },
      });
    // The host state is shared by all cases, so the member is dropped to let each one begin
    // without the head left by the last.
    state.members.delete(memberPk);
    await setWakeDesiredToken(store, "t");
    await setWakeConsent(store, "on");
    expect(await start().run(false)).toBe("settled");
    // The text goes straight into the settings table, past the wake store's own writers.
    await createSettingsStore(store.db).write(key, text);
    const readsBefore = api.reads;
    const appliedBefore = state.applied.length;

    const coordinator = start();
    expect(await coordinator.run(false)).toBe("settled");
    expect(lines).toEqual([`wake: stored state unreadable (WakeStateCorrupt(${key})); reset to off`]);
    expect(api.reads).toBeGreaterThan(readsBefore);
    // Only what was applied after the damage counts; the switch-on that settled earlier lies
    // before the slice.
    expect(state.applied.slice(appliedBefore).map((a) => a.op)).toEqual(["OFF"]);
    expect(state.members.get(memberPk)?.enabled).toBe(false);

    // The repair must be lasting: no second statement and no second log line.
    expect(await coordinator.run(false)).toBe("settled");
    expect(state.applied.length).toBe(appliedBefore + 1);
    expect(lines).toHaveLength(1);
  });
});
