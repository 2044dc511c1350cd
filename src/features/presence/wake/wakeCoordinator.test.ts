/*
 * Drives the wake coordinator over an in-memory store and a scripted server, and checks how the
 * stored rows, the requests sent and the result of a run fit together. A test seeds rows as an
 * earlier process might have left them, runs the coordinator, then reads the rows back. The wish,
 * the last known head, the binding and an operation in flight together decide what a run does. The
 * last test covers the job queue on its own.
 */
import { describe, expect, it } from "vitest";
import { accept, fakeWakeApi, known } from "./testing/fakeWakeApi";
import { fixedKeyStore, GEN_A, openWakeStore, TOP_REVISION } from "./testing/wakeFixtures";
import type { WakeControlAnswer } from "./wakeAnswers";
import { createWakeCoordinator } from "./wakeCoordinator";
import {
  loadWakeBound,
  loadWakeDesired,
  loadWakeHead,
  loadWakeInflight,
  loadWakeTerminal,
  setWakeConsent,
} from "./wakeStore";

const NOW = 1_767_225_600_000;
/**
 * Builds the stored text of a wish in the encoder's key order, so it can both seed a row and be
 * compared with one literally. By default no repair is owed, wanted and done both being 0.
 */
const desired = (consent: string, token: string | null, seq = 1, wanted = 0, done = 0) =>
  `{"consent":"${consent}","token":${token === null ? "null" : `"${token}"`},"seq":${seq},"repairWanted":${wanted},"repairDone":${done}}`;
const headRow = (revision: bigint | number, enabled: boolean) =>
  `{"generation":"${GEN_A}","revision":${revision},"enabled":${enabled}}`;
const boundRow = (revision: number, token = "t") =>
  `{"generation":"${GEN_A}","revision":${revision},"token":"${token}"}`;
const head = (revision: bigint, enabled: boolean) => ({ generation: GEN_A, revision, enabled });

/**
 * Opens a new store and coordinator over the given rows, which stands for a process start: the
 * rows persist, but nothing is in memory yet.
 */
async function setUp(rows: Record<string, string>, api = fakeWakeApi()) {
  const store = await openWakeStore(rows);
  const lines: string[] = [];
  const coordinator = createWakeCoordinator({
    store,
    keyStore: fixedKeyStore,
    api,
    now: () => NOW,
    diag: { append: (line) => lines.push(line) },
  });
  return { store, api, lines, coordinator };
}

describe("wake reconciliation", () => {
  it.each([
    ["a fresh installation", {}],
    ["consent on without a token or head", { "wake.desired": desired("on", null) }],
  ])("%s settles without a request", async (_case, rows) => {
    const { api, coordinator } = await setUp(rows);
    expect(await coordinator.run(false)).toBe("settled");
    // The reads are checked too, since settling after an idle head read would still cost a
    // request.
    expect([api.reads, api.sent.length]).toEqual([0, 0]);
  });

  it("switches on from a fresh head in four passes: read, allocate, deliver, settle", async () => {
    const api = fakeWakeApi([known(head(0n, false))], [accept]);
    const { store, coordinator } = await setUp({ "wake.desired": desired("on", "t") }, api);
    expect(await coordinator.run(false)).toBe("settled");
    // The head was at revision 0, so the first statement takes 1; its time stamp is the injected
    // clock's.
    expect(api.sent.map((s) => [s.op.op, s.op.revision, s.ts])).toEqual([["OPTIN", 1n, NOW]]);
    expect(await loadWakeBound(store)).toEqual({ generation: GEN_A, revision: 1n, token: "t" });
    expect(coordinator.headConfirmed).toBe(true);
  });

  it.each([
    ["a failed read ends it noAnswer", [], "noAnswer", 1],
    ["a read showing the binding's head settles it", [known(head(4n, true))], "settled", 1],
  ] as const)(
    "after a restart, a phone with a binding reads the head first: %s",
    async (_case, heads, end, reads) => {
      const api = fakeWakeApi([...heads]);
      const { coordinator } = await setUp(
        { "wake.desired": desired("on", "t"), "wake.head": headRow(4, true), "wake.bound": boundRow(4) },
        api,
      );
      // The stored head and binding match the wish, yet do not settle the run by themselves:
      // without a readable head it ends noAnswer, and only a read of revision 4 enabled lets it
      // settle.
      expect(await coordinator.run(false)).toBe(end);
      expect(api.reads).toBe(reads);
    },
  );

  it.each([
    ["unless the consent changed meanwhile", false],
    ["and resets the wish", true],
  ])(
    "a resync whose head read shows it disabled with consent on clears the binding, %s",
    async (_case, untouched) => {
      // The TOKEN at revision 5 is answered with resync, and the read that follows shows 5
      // disabled. The wish stands at seq 1 in both cases. An operation with seq 1 belongs to that
      // very wish, so the wish is reset; one with seq 0 is older, so the wish survives and goes on
      // to the OPTIN.
      const api = fakeWakeApi([known(head(5n, false))], [() => ({ kind: "resync" }), accept]);
      const rows = {
        "wake.desired": desired("on", "t2"),
        "wake.head": headRow(4, true),
        "wake.bound": boundRow(4),
        // A TOKEN allocated at seq 1; a consent change since moved the wish to seq 2.
        "wake.inflight": `{"generation":"${GEN_A}","revision":5,"op":"TOKEN","token":"t2","seq":${untouched ? 1 : 0},"repairAt":0}`,
      };
      const { store, coordinator } = await setUp(rows, api);
      await coordinator.run(false);
      // Checked only for the reset wish, because in the other case the accepted OPTIN creates a
      // new binding.
      if (untouched) expect(await loadWakeBound(store)).toBeNull();
      expect(await loadWakeDesired(store)).toEqual(
        untouched
          ? { consent: "unasked", token: null, seq: 1n, repairWanted: 0n, repairDone: 0n }
          : { consent: "on", token: "t2", seq: 1n, repairWanted: 0n, repairDone: 0n },
      );
      // The newer wish goes on to an OPTIN on the head read; the reset one sends nothing more.
      expect(api.sent.map((s) => s.op.op)).toEqual(untouched ? ["TOKEN"] : ["TOKEN", "OPTIN"]);
    },
  );

  it.each(["bad_token", "bad_signature"] as const)(
    "a %s on an OFF drops it and keeps the stop: the job settles and the next sends nothing",
    async (error) => {
      const refusal = error === "bad_token" ? "badToken" : "badSignature";
      const api = fakeWakeApi([known(head(4n, true))], [() => ({ kind: "refused", refusal })]);
      // The wish starts with one repair owed, wanted 1 against done 0, and a head that is still
      // enabled while consent is off.
      const { store, coordinator } = await setUp(
        { "wake.desired": desired("off", null, 2, 1, 0), "wake.head": headRow(4, true) },
        api,
      );
      expect(await coordinator.run(false)).toBe("settled");
      expect(await loadWakeTerminal(store)).toBe(refusal);
      expect(await loadWakeInflight(store)).toBeNull();
      // The refused OFF still counts the repair as done, 1 of 1, so the repair no longer calls for
      // another statement.
      expect(await loadWakeDesired(store)).toMatchObject({ repairWanted: 1n, repairDone: 1n });
      // A further run finds the stored stop; the count below is still 1, which shows that it sent
      // nothing although the consent is still off.
      expect(await coordinator.run(true)).toBe("settled");
      expect(api.sent).toHaveLength(1);
    },
  );

  it.each([
    ["TOKEN", "badToken"],
    ["OPTIN", "badSignature"],
  ] as const)("a refused %s keeps the stop of the same name and settles", async (op, refusal) => {
    // No head is scripted because none is read: with a stored head and no binding the statement
    // goes out at once. An enabled head leads to a TOKEN, a disabled one to an OPTIN.
    const api = fakeWakeApi([], [() => ({ kind: "refused", refusal })]);
    const { store, coordinator } = await setUp(
      {
        "wake.desired": desired("on", "t"),
        "wake.head": headRow(4, op === "TOKEN"),
      },
      api,
    );
    expect(await coordinator.run(false)).toBe("settled");
    expect(api.sent.map((s) => s.op.op)).toEqual([op]);
    expect(await loadWakeTerminal(store)).toBe(refusal);
  });

  it("an OFF superseded by a disabled head drops the binding and keeps the wish off", async () => {
    // The OFF was applied before, its answer lost: sent again, it is stale against its own head.
    const api = fakeWakeApi(
      [known(head(5n, false))],
      [() => ({ kind: "superseded", head: head(5n, false) })],
    );
    // The reference and circle rows are seeded beside the binding to show that they go with it.
    const { store, coordinator } = await setUp(
      {
        "wake.desired": desired("off", "t", 2),
        "wake.head": headRow(4, true),
        "wake.bound": boundRow(4),
        "wake.ref.3": "r",
        "wake.circle.r": "3",
        "wake.inflight": `{"generation":"${GEN_A}","revision":5,"op":"OFF","token":"-","seq":2,"repairAt":0}`,
      },
      api,
    );
    expect(await coordinator.run(false)).toBe("settled");
    // Comparing the whole set of rows also proves what is gone: the binding, both reference rows,
    // the operation in flight, and no terminal left behind. The head has moved from 4 to 5.
    expect(await store.rows()).toEqual({
      "wake.desired": desired("off", "t", 2),
      "wake.head": headRow(5, false),
    });
  });

  it("an allocation on the top revision stores revisionExhausted, settles, and sends no OFF later", async () => {
    // The head already stands at 2^63 − 2, the highest revision allowed, so there is no next
    // number for a statement to take.
    const api = fakeWakeApi([known(head(TOP_REVISION, true))]);
    const { store, coordinator } = await setUp(
      { "wake.desired": desired("on", "t"), "wake.head": headRow(TOP_REVISION, true) },
      api,
    );
    expect(await coordinator.run(false)).toBe("settled");
    expect(await loadWakeTerminal(store)).toBe("revisionExhausted");
    // Consent off against an enabled head would otherwise call for an OFF; the stored stop
    // prevents it, as an OFF would need a new revision too.
    await setWakeConsent(store, "off");
    expect(await coordinator.run(true)).toBe("settled");
    expect(api.sent).toHaveLength(0);
  });

  it("a head read demanding a reset strips the binding and references, resets the wish and adopts the head", async () => {
    const api = fakeWakeApi([known(head(9n, true), true)]);
    const { store, coordinator } = await setUp(
      {
        "wake.desired": desired("on", "t"),
        "wake.head": headRow(4, true),
        "wake.bound": boundRow(4),
        "wake.token": "t",
        "wake.ref.3": "r",
        "wake.circle.r": "3",
      },
      api,
    );
    expect(await coordinator.run(true)).toBe("settled");
    // The token row goes as well, while the wish keeps its seq of 1. The head is taken over as
    // read, from 4 to 9 and still enabled.
    expect(await store.rows()).toEqual({
      "wake.desired": desired("unasked", null),
      "wake.head": headRow(9, true),
    });
  });

  it("a server answering every statement with resync gives up after twelve passes", async () => {
    // The owed repair keeps an OFF due although the head is already disabled, and a resync never
    // completes it, so no pass can settle and only the pass limit ends the run.
    const api = fakeWakeApi([known(head(4n, false))], [() => ({ kind: "resync" })]);
    const { lines, coordinator } = await setUp(
      { "wake.desired": desired("off", null, 1, 1, 0), "wake.head": headRow(4, false) },
      api,
    );
    expect(await coordinator.run(false)).toBe("gaveUp");
    expect(lines).toEqual(["wake: reconcile did not settle in 12 passes"]);
  });

  it.each([
    ["a refused time stamp", { kind: "refused", refusal: "staleStatement" }, "clockRefused"],
    ["no answer", { kind: "noAnswer" }, "noAnswer"],
  ] as const)("%s keeps the operation stored and ends %s", async (_case, answer, end) => {
    const api = fakeWakeApi([], [() => answer as WakeControlAnswer]);
    const { store, coordinator } = await setUp(
      { "wake.desired": desired("on", "t"), "wake.head": headRow(4, false) },
      api,
    );
    // The two cases differ in how the run ends but not in what is stored, since neither answer
    // moves the head.
    expect(await coordinator.run(false)).toBe(end);
    // The operation took revision 5 from a head at 4. Kept in the store, it can be sent again
    // under the same number instead of using up revision 6, which matters when the server may have
    // applied it and only the answer was lost.
    expect(await loadWakeInflight(store)).toMatchObject({ op: "OPTIN", revision: 5n });
    expect(await loadWakeHead(store)).toEqual(head(4n, false));
  });

  it("runs jobs one after another, and a failed job does not block the next", async () => {
    const { coordinator } = await setUp({});
    const order: string[] = [];
    const first = coordinator.queued(async () => {
      order.push("first");
      throw new Error("boom");
    });
    const second = coordinator.queued(async () => order.push("second"));
    // Both jobs count as pending from the moment they are queued, before either has been awaited.
    expect(coordinator.pendingJobs).toBe(2);
    // The error reaches the caller of the failed job, while the queue itself carries on.
    await expect(first).rejects.toThrow("boom");
    await second;
    expect(order).toEqual(["first", "second"]);
    // A failed job counts as finished too, hence 2.
    expect([coordinator.pendingJobs, coordinator.finishedJobs]).toEqual([0, 2]);
  });
});
