import { Worker } from "node:worker_threads";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createVirtualTimers } from "../src/core/time/virtualTimers.ts";
import { signedGrantJson, signGrant } from "../src/features/circle/circleApi.ts";
import { createHost, type Host } from "./app.ts";
import { registerCircleRoutes } from "./circle.ts";
import { createCircleEpochs } from "./circleEpochs.ts";
import { DEFAULT_GRANT_LIMITS, type GrantLimits } from "./circleGrantStore.ts";
import { registerPresenceRelay } from "./relay/registerPresenceRelay.ts";
import { connectFrame, envelope, fixedEd25519Pair, pkOf, RELAY_NOW } from "./relay/testing/relayHarness.ts";

// A stranger floods the key-grant route with full posts of grants that its own made-up
// circle signed, each of which the host must check, while a member's frames cross the relay
// on the same host to its owner. The pair runs in a worker thread: on the host's own thread
// its sends would wait out a stall instead of measuring it. Loopback only; bounded in
// frames and posts.
const FRAMES = 15;
const FRAME_GAP_MS = 150;
const MAX_POSTS = 40;

// Plain JavaScript, run as it stands in the worker.
const PAIR = `
const { parentPort, workerData } = require("node:worker_threads");
const WebSocket = require("ws");
const open = (frame) => new Promise((resolve, reject) => {
  const ws = new WebSocket(workerData.url);
  ws.once("error", reject);
  ws.once("open", () => ws.send(frame));
  ws.once("message", (data) => String(data).includes('"connected"') ? resolve(ws) : reject(new Error(String(data))));
});
(async () => {
  const owner = await open(workerData.ownerFrame);
  const member = await open(workerData.memberFrame);
  const sentAt = new Map();
  const times = [];
  owner.on("message", (data) => {
    const start = sentAt.get(String(data));
    if (start === undefined) return;
    times.push(performance.now() - start);
    if (times.length === workerData.frames.length) {
      owner.close();
      member.close();
      parentPort.postMessage({ times });
    }
  });
  parentPort.postMessage({ ready: true });
  parentPort.once("message", () => {
    workerData.frames.forEach((frame, i) => setTimeout(() => {
      sentAt.set(frame, performance.now());
      member.send(frame);
    }, i * workerData.gapMs));
  });
})().catch((error) => parentPort.postMessage({ error: String(error) }));
`;

let host: Host;
let base: string;
let flood: string;
const memberPair = fixedEd25519Pair(0x71);
const ownerPair = fixedEd25519Pair(0x70);

async function start(limits: Partial<GrantLimits>) {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  const epochs = createCircleEpochs();
  registerPresenceRelay(host, { epochs, timers: createVirtualTimers(RELAY_NOW), testRoutes: false });
  registerCircleRoutes(host.router, { epochs, limits });
  base = await host.listen(0);
}

beforeAll(() => {
  const made = fixedEd25519Pair(0x72);
  const madePk = pkOf(made);
  const grants = Array.from({ length: DEFAULT_GRANT_LIMITS.grantsPerPost }, (_, i) =>
    signedGrantJson(
      signGrant(madePk, 1, made, pkOf(fixedEd25519Pair(0x100 + i)), `sealed ${i}`.padEnd(2000, ".")),
    ),
  );
  flood = JSON.stringify({ circle_pk: madePk, epoch: 1, grants });
}, 120_000);
afterAll(() => host?.close());

/**
 * The member's frame times, with the flood running or not, and the flood's answers. Each
 * round connects with frames of its own time, as a phone's reconnect does.
 */
async function frameTimes(flooded: boolean, round: number): Promise<{ times: number[]; answers: number[] }> {
  const connectTs = RELAY_NOW - round * 1000;
  const worker = new Worker(PAIR, {
    eval: true,
    workerData: {
      url: `${base.replace("http", "ws")}/presence`,
      ownerFrame: await connectFrame({ member: ownerPair, owner: true, connectTs }),
      memberFrame: await connectFrame({ member: memberPair, connectTs }),
      frames: Array.from({ length: FRAMES }, (_, i) =>
        envelope(memberPair, { nonce: `r${round}n${i}`.padEnd(32, "0") }),
      ),
      gapMs: FRAME_GAP_MS,
    },
  });
  try {
    const next = () =>
      new Promise<{ ready?: boolean; times?: number[]; error?: string }>((resolve, reject) => {
        worker.once("message", resolve);
        worker.once("error", reject);
      });
    const ready = await next();
    if (!ready.ready) throw new Error(ready.error ?? "the pair did not connect");
    let done = !flooded;
    let posted = 0;
    const answers: number[] = [];
    // Two posts in flight at a time, until the pair is done.
    const one = async (): Promise<void> => {
      if (done || posted >= MAX_POSTS) return;
      posted++;
      const answer = await fetch(`${base}/circle/keygrants`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: flood,
      });
      answers.push(answer.status);
      return one();
    };
    const flooding = Promise.all([one(), one()]);
    // The first post is on its way before the pair starts.
    await new Promise((resolve) => setImmediate(resolve));
    const result = next();
    worker.postMessage("go");
    const { times, error } = await result;
    done = true;
    await flooding;
    if (!times) throw new Error(error ?? "no times");
    return { times, answers };
  } finally {
    await worker.terminate();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

describe("the relay while a stranger floods the key-grant route", () => {
  it("adds less than 50 ms to an honest member's median frame time", async () => {
    // The sender budget is lifted: what is measured is the host's turn-taking alone.
    await start({ checksPerWindow: 1_000_000, postsInFlightPerSender: 4 });
    // The same frames without the flood first: on a busy machine the pair is slow by itself,
    // and only what the flood adds is the host's doing.
    const calm = await frameTimes(false, 1);
    const { times, answers } = await frameTimes(true, 2);
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.every((status) => status === 200)).toBe(true);
    expect(median(times) - median(calm.times)).toBeLessThan(50);
  }, 120_000);
});

describe("a stranger filling the host with grants of circles it makes up", () => {
  it("is held at what one sender may keep, the rest refused with 429", async () => {
    await host?.close();
    await start({});
    const grantText = "s".repeat(DEFAULT_GRANT_LIMITS.grantAnswerBytes - 64);
    const room = Math.floor(DEFAULT_GRANT_LIMITS.senderBytes / grantText.length);
    const answers: number[] = [];
    // One grant of nearly the largest size per post, each for a circle of its own.
    for (let i = 0; i < room + 8; i++) {
      const made = fixedEd25519Pair(0x1000 + i);
      const madePk = pkOf(made);
      const grants = [signedGrantJson(signGrant(madePk, 1, made, pkOf(memberPair), grantText))];
      const answer = await fetch(`${base}/circle/keygrants`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ circle_pk: madePk, epoch: 1, grants }),
      });
      answers.push(answer.status);
    }
    const stored = answers.filter((status) => status === 200).length;
    expect(stored * grantText.length).toBeLessThanOrEqual(DEFAULT_GRANT_LIMITS.senderBytes);
    expect(stored).toBe(room);
    expect(answers.slice(room)).toEqual(Array.from({ length: 8 }, () => 429));
  }, 120_000);
});
