/*
 * Runs the HTTP wake client with real fetch calls against local servers, while the client's time
 * limits run on virtual timers. A shared host state scripts how the next answer behaves, and a
 * list of gates holds back late chunks until a test lets them go. The 12 s limits can thus be hit
 * to the millisecond without waiting. Host, state and gates outlive a single test, so each test
 * that uses gates has to leave none behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../../server/app";
import { createScriptedHost, type ScriptedHost } from "../../../../server/scriptedHost";
import {
  createWakeHostState,
  registerWakeRoutes,
  type WakeScript,
  wakeMember,
} from "../../../../server/wake";
import { createHttpClient } from "../../../core/http/httpClient";
import { createVirtualTimers, type VirtualTimers } from "../../../core/time/virtualTimers";
import { deviceKeys, memberPk } from "./testing/wakeFixtures";
import { createHttpWakeControlApi } from "./wakeControlApi";
import type { WakeInflight } from "./wakeRecords";
import { signWakeControl } from "./wakeStatement";

const NOW = 1_767_225_600_000;
const state = createWakeHostState();
// The host waits on this before each chunk of a late or trickling answer: the test releases it.
const gates: (() => void)[] = [];
let gateAsked: () => void = () => undefined;
const sleep = () =>
  new Promise<void>((resolve) => {
    gates.push(resolve);
    // Calling this again after its promise has resolved does nothing, so it need not be reset
    // between gates.
    gateAsked();
  });
/**
 * Looks at the list first because the host may already have asked; waiting only for the next call
 * would then hang.
 */
const gateWanted = () =>
  new Promise<void>((resolve) => {
    if (gates.length > 0) resolve();
    else gateAsked = resolve;
  });

let host: Host;
let base: string;
let scripted: ScriptedHost;

beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  registerWakeRoutes(host.router, { state, now: () => NOW, sleep });
  // Port 0 lets the system pick a free port, so the base address is known only once listening has
  // begun.
  base = await host.listen(0);
  scripted = await createScriptedHost([["GET", "/presence/wake/control"]]);
});
afterAll(async () => {
  await host.close();
  await scripted.close();
});

/** Virtual timers that count the timers set, so a test knows when the client re-armed one. */
function countingTimers(): VirtualTimers & { sets(): number } {
  const timers = createVirtualTimers(NOW);
  let sets = 0;
  return {
    ...timers,
    // Must come after the spread, or the original setTimeout would replace the counting one.
    setTimeout: (callback, ms) => {
      sets += 1;
      return timers.setTimeout(callback, ms);
    },
    sets: () => sets,
  };
}

const until = async (condition: () => boolean) => {
  // Each round gives way to the real event loop, so socket traffic can go on; awaiting a resolved
  // promise instead would starve it.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * The default is evaluated per call, so clients made without timers do not share a clock.
 */
const apiOn = (url: string, timers = countingTimers()) =>
  createHttpWakeControlApi({
    http: createHttpClient({ fetch: (u, init) => fetch(u, init), timers }),
    baseUrl: url,
  });

/**
 * Replaces the member's whole list, so a script left unused by an earlier test does not linger.
 */
const script = (s: WakeScript) => state.scripts.set(memberPk, [s]);

/**
 * Builds a signed OPTIN one revision above the member's current one. It reads the shared state
 * when called, so any change to the member must come first.
 */
function optIn(): { statement: Parameters<ReturnType<typeof apiOn>["send"]>[0]; op: WakeInflight } {
  const m = wakeMember(state, memberPk);
  const op: WakeInflight = {
    generation: m.generation,
    revision: m.revision + 1n,
    op: "OPTIN",
    token: "t",
    seq: 0n,
    repairAt: 0n,
  };
  const sig = signWakeControl(
    deviceKeys.signingKeyPair,
    op.generation,
    memberPk,
    op.op,
    op.revision,
    op.token,
    NOW,
  );
  return { statement: { memberPk, op, ts: NOW, sig }, op };
}

describe("the wake control API against the stand-in host", () => {
  it.each([
    ["a body of exactly 4,096 bytes is classified", { on: "read", kind: "size", bytes: 4_096 }, "known"],
    ["a body of 4,097 bytes is no answer", { on: "read", kind: "size", bytes: 4_097 }, "unavailable"],
    ["a redirect is not followed", { on: "read", kind: "redirect" }, "unavailable"],
  ] as const)("head read: %s", async (_case, s, kind) => {
    script(s);
    expect((await apiOn(base).readHead(memberPk)).kind).toBe(kind);
  });

  it.each([
    ["a body of exactly 4,096 bytes is classified", { on: "send", kind: "size", bytes: 4_096 }, "accepted"],
    [
      "a body of 4,097 bytes is no answer, even with 200",
      { on: "send", kind: "size", bytes: 4_097 },
      "noAnswer",
    ],
    ["a 302 is no answer", { on: "send", kind: "redirect" }, "noAnswer"],
  ] as const)("statement: %s", async (_case, s, kind) => {
    // The member record outlives a case and an earlier one may have switched it on, so it is put
    // back to off before the OPTIN.
    wakeMember(state, memberPk).enabled = false;
    script(s);
    expect((await apiOn(base).send(optIn().statement)).kind).toBe(kind);
  });

  it("reads a body with malformed UTF-8 with the sequence replaced", async () => {
    const head = `{"generation":"${"a".repeat(32)}","revision":3,"enabled":false,"reset_required":false,"note":"`;
    // 0xc3 opens a two-byte sequence, but 0x28 is a plain "(" and cannot continue it. With the
    // broken byte replaced, the text is still valid JSON and revision 3 can be read.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode(head),
      0xc3,
      0x28,
      ...new TextEncoder().encode('"}'),
    ]);
    scripted.answer({ status: 200, body: bytes });
    expect(await apiOn(scripted.base).readHead(memberPk)).toMatchObject({
      kind: "known",
      head: { revision: 3n },
    });
  });

  it.each([
    ["a head 1 ms inside the limit is read", 11_999, "known"],
    ["a head at the limit is no answer", 12_000, "unavailable"],
  ] as const)("%s", async (_case, wait, kind) => {
    // The script's delay is 0 because the gate, not a clock in the host, holds the answer back.
    script({ on: "read", kind: "delay", ms: 0 });
    const timers = countingTimers();
    const read = apiOn(base, timers).readHead(memberPk);
    // Once the host is at the gate the request has been sent and its head limit is running;
    // advancing the clock sooner would not count against that limit.
    await gateWanted();
    timers.advance(wait);
    gates.shift()?.();
    expect((await read).kind).toBe(kind);
  });

  // Four gaps of 11,000 ms add up to 44,000 ms, past one chunk limit but under the 120,000 ms body
  // limit, so the first row passes only if the chunk limit starts anew with each chunk.
  it.each([
    ["a trickle whose every chunk comes within 12 s is read", 11_000, "accepted"],
    ["a chunk 12 s late ends it as no answer", 12_000, "noAnswer"],
  ] as const)("%s", async (_case, gap, kind) => {
    wakeMember(state, memberPk).enabled = false;
    script({ on: "send", kind: "trickle", chunks: 4, gapMs: 0 });
    const timers = countingTimers();
    const sent = apiOn(base, timers).send(optIn().statement);
    // Head, whole body and first chunk limits are armed once the head is in.
    let armed = 3;
    for (let chunk = 0; chunk < 4; chunk += 1) {
      // Waits until the client has armed the limit for this chunk: 3 timers set, then 4, 5 and 6.
      // Advancing too early would charge two gaps, 22,000 ms, to one limit.
      await until(() => timers.sets() >= armed);
      await gateWanted();
      const fired = timers.advance(gap);
      // A fired limit has already decided the answer, so the gate stays shut and the loop ends.
      if (fired.length > 0) break;
      gates.shift()?.();
      armed += 1;
    }
    expect((await sent).kind).toBe(kind);
    // Lets a host still waiting finish its answer, and empties the shared list so the next case
    // does not meet an old gate.
    for (const open of gates.splice(0)) open();
  });
});
