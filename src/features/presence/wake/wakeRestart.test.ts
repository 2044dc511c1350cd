/*
 * Checks that a wake change outlives the death of the process carrying it out. Three changes are
 * each crossed with five crash points, and every pair runs against its own local host and
 * database. A first process settles the starting state, a second makes the change and dies, and a
 * third, with fresh memory, must bring the stored rows and the host into agreement. The host's
 * member record is the measure the stored head and bound token are compared with.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../../server/app";
import { createWakeHostState, registerWakeRoutes, type WakeHostState } from "../../../../server/wake";
import type { Executor } from "../../../core/db/executor";
import { createHttpClient } from "../../../core/http/httpClient";
import { crashingAt, fixedKeyStore, InjectedCrash, memberPk, openWakeStore } from "./testing/wakeFixtures";
import { createHttpWakeControlApi, type WakeControlApi } from "./wakeControlApi";
import { createWakeCoordinator } from "./wakeCoordinator";
import { createWakeMemory } from "./wakeMemory";
import {
  loadWakeBound,
  loadWakeDesired,
  loadWakeHead,
  loadWakeInflight,
  setWakeConsent,
  setWakeDesiredToken,
  type WakeStore,
} from "./wakeStore";

// Each row starts a process over a settled state, makes the user's change, and lets the
// first job die after one persisted step; a new process over the same database then runs.
const NOW = 1_767_225_600_000;
let host: Host | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its host was created.
  await host?.close();
  host = null;
});

async function standIn(): Promise<{ state: WakeHostState; api: WakeControlApi }> {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  const state = createWakeHostState();
  registerWakeRoutes(host.router, { state, now: () => NOW });
  const baseUrl = await host.listen(0);
  return {
    state,
    api: createHttpWakeControlApi({ http: createHttpClient({ fetch: (u, i) => fetch(u, i) }), baseUrl }),
  };
}

/** A process: a coordinator over the database with fresh memory. */
const processOver = (db: Executor, api: WakeControlApi) => {
  // Only the database outlives a process here; anything held in memory is lost, as in a real
  // restart.
  const store: WakeStore = { db, memory: createWakeMemory() };
  return {
    store,
    coordinator: createWakeCoordinator({
      store,
      keyStore: fixedKeyStore,
      api,
      now: () => NOW,
      diag: { append: () => undefined },
    }),
  };
};

type Crash = { at: "write"; key: string } | { at: "send"; answer: "never sent" | "lost" } | { at: "nothing" };

/**
 * Each label names the last step that took effect, and the crash strikes at the next one. "consent
 * written" dies at the write of wake.head, so the new wish is stored but the head is not.
 */
const crashes: [string, Crash][] = [
  ["consent written", { at: "write", key: "wake.head" }],
  ["head read and adopted", { at: "write", key: "wake.inflight" }],
  ["operation allocated", { at: "send", answer: "never sent" }],
  ["statement accepted by the host, answer lost", { at: "send", answer: "lost" }],
  ["answer applied", { at: "nothing" }],
];

/**
 * Head reads keep working in both send crashes; only the statement is hit.
 */
function dying(api: WakeControlApi, crash: Crash): WakeControlApi {
  if (crash.at !== "send") return api;
  return {
    readHead: (pk) => api.readHead(pk),
    async send(statement) {
      // The host never hears of this statement, so the next process must still get the change
      // through.
      if (crash.answer === "never sent") throw new InjectedCrash("died before sending");
      await api.send(statement);
      // The host has already applied the statement, but the dying process cannot record that.
      throw new InjectedCrash("died before the answer");
    },
  };
}

interface Scenario {
  /** The settled state the row starts from. */
  before: (s: WakeStore) => Promise<void>;
  change: (s: WakeStore) => Promise<void>;
  /** Statements a run without a crash sends. */
  statements: number;
  /**
   * The wish expected at the end; a switch-off keeps the token "t1" in it.
   */
  wish: { consent: string; token: string | null };
}

/**
 * The token is stored before the consent, so the wish is never "on" without one.
 */
const switchOn = async (s: WakeStore) => {
  await setWakeDesiredToken(s, "t1");
  await setWakeConsent(s, "on");
};
const scenarios: [string, Scenario][] = [
  [
    "a switch-on",
    { before: async () => undefined, change: switchOn, statements: 1, wish: { consent: "on", token: "t1" } },
  ],
  [
    "a switch-off",
    {
      before: switchOn,
      change: (s) => setWakeConsent(s, "off").then(() => undefined),
      statements: 1,
      wish: { consent: "off", token: "t1" },
    },
  ],
  [
    "a token rotation",
    {
      before: switchOn,
      change: (s) => setWakeDesiredToken(s, "t2").then(() => undefined),
      statements: 1,
      wish: { consent: "on", token: "t2" },
    },
  ],
];

describe.each(scenarios)("%s survives a crash", (_name, scenario) => {
  it.each(crashes)("after: %s", async (_step, crash) => {
    const { state, api } = await standIn();
    const { db, rows } = await openWakeStore();
    const first = processOver(db, api);
    await scenario.before(first.store);
    expect(await first.coordinator.run(false)).toBe("settled");
    // Counted after the starting state has settled, so the switch-on some rows begin with is left
    // out.
    const appliedBefore = state.applied.length;

    const doomedDb = crash.at === "write" ? crashingAt(db, crash.key) : db;
    const doomed = processOver(doomedDb, dying(api, crash));
    // The change goes through the healthy database but shares the doomed process's memory, so the
    // crash can hit only the job and not the user's own write.
    await scenario.change({ ...doomed.store, db });
    // A rejection is turned into a value, so one variable holds either "settled" or the crash.
    const outcome = await doomed.coordinator.run(false).catch((error: unknown) => error);
    if (crash.at === "nothing") expect(outcome).toBe("settled");
    else expect(outcome).toBeInstanceOf(InjectedCrash);

    const next = processOver(db, api);
    expect(await next.coordinator.run(false)).toBe("settled");

    const server = state.members.get(memberPk);
    if (!server) throw new Error("the host never heard of the member");
    expect(await loadWakeHead(next.store)).toEqual({
      generation: server.generation,
      revision: server.revision,
      enabled: server.enabled,
    });
    const bound = await loadWakeBound(next.store);
    // A bound token may exist only while the head is enabled; after a switch-off the row must be
    // gone.
    if (server.enabled) {
      expect(bound).toEqual({
        generation: server.generation,
        revision: server.revision,
        token: server.token,
      });
    } else expect(bound).toBeNull();
    expect(await loadWakeInflight(next.store)).toBeNull();
    // One statement more than a clean run is allowed, so with 1 expected at most 2 may be applied
    // across both processes.
    expect(state.applied.length - appliedBefore).toBeLessThanOrEqual(scenario.statements + 1);
    expect(await loadWakeDesired(next.store)).toMatchObject(scenario.wish);
    // The host holds no token once wake-ups are off, even though the phone's wish still remembers
    // "t1".
    expect(server.token).toBe(scenario.wish.consent === "on" ? scenario.wish.token : null);
    // A job after that sends nothing more.
    const sentBefore = state.applied.length;
    expect(await next.coordinator.run(true)).toBe("settled");
    expect(state.applied.length).toBe(sentBefore);
    // Recovery must not end in a stop that would wait for the user to retry.
    expect(Object.keys(await rows())).not.toContain("wake.terminal");
  });
});
