// Fan-out through the stand-in relay: 50 relay clients (Node transport) in one circle with
// the mode on, each publishing a 1 KiB envelope per round, 20 rounds after one warm-up;
// the latency of a frame is from its send to its arrival on a receiver's peer stream.
// The same clients then repeat the rounds on a bare `ws` broadcast server (it answers any
// first frame with an acknowledgement and sends every later frame to everyone else, with
// no checks and no routing), so the ratio shows what the relay's checks and rooms add.
// Then a flood: another process sends 2,000 malformed 64 KB frames on one socket while an
// owner and a member bounce an envelope back and forth, one round trip every 100 ms for as
// long as the flood is being sent (at least 100 of them); the median round trip, and whether the relay closed the flooding
// socket for its budget. LARKLY_BENCH_QUICK=1 runs a small form of both.
import { spawn } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { createHost } from "../server/app";
import { createCircleEpochs } from "../server/circleEpochs";
import { registerPresenceRelay } from "../server/relay/registerPresenceRelay";
import {
  connectFrame,
  envelope,
  fixedEd25519Pair,
  modeChange,
  pkOf,
} from "../server/relay/testing/relayHarness";
import { realTimers } from "../src/core/time/timers";
import { createNodePresenceTransport } from "../src/features/presence/relay/nodePresenceTransport";
import { createPresenceClient, type PresenceClient } from "../src/features/presence/relay/presenceClient";
import { sized } from "./quick.ts";

const CLIENTS = sized(50, 8);
const ROUNDS = sized(20, 3);
const FLOOD_FRAMES = sized(2_000, 100);
const FLOOD_FRAME_BYTES = 64_000;
const ROUND_TRIPS = sized(100, 10);
// One round trip every 100 ms: far more than a phone sends, yet inside a socket's budget.
const TRIP_EVERY_MS = 100;
const FRAME_BYTES = 1024;
const CIRCLE = fixedEd25519Pair(0x51);
const diag = { append: () => undefined };
const members = Array.from({ length: CLIENTS }, (_, i) => fixedEd25519Pair(0x60 + i));

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))] as number;

async function connectAll(url: string, now: number): Promise<PresenceClient[]> {
  return Promise.all(
    members.map(async (member) => {
      const client = createPresenceClient({
        transport: createNodePresenceTransport({ diag }),
        diag,
        timers: realTimers,
      });
      const frame = await connectFrame({
        member,
        circle: CIRCLE,
        connectTs: now,
        issuedAt: now - 1000,
        expiresAt: now + 3_600_000,
      });
      await client.connect(frame, url);
      return client;
    }),
  );
}

/** Every latency of the measured rounds, in milliseconds. */
async function fanOut(clients: PresenceClient[]): Promise<number[]> {
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let arrivals = 0;
  let roundDone: () => void = () => undefined;
  clients.forEach((client) => {
    client.firstRoom?.peerFrames.subscribe(({ text }) => {
      const start = sentAt.get(text);
      if (start === undefined) return;
      latencies.push(performance.now() - start);
      arrivals++;
      if (arrivals === CLIENTS * (CLIENTS - 1)) roundDone();
    });
  });
  for (let round = 0; round <= ROUNDS; round++) {
    arrivals = 0;
    const done = new Promise<void>((resolve) => {
      roundDone = resolve;
    });
    clients.forEach((client, i) => {
      const member = members[i];
      if (!member) return;
      const frame = envelope(member, { circle: CIRCLE_PK, nonce: `r${round}s${i}` }, FRAME_BYTES);
      sentAt.set(frame, performance.now());
      client.firstRoom?.send(frame);
    });
    await done;
    // The warm-up round is not counted.
    if (round === 0) latencies.length = 0;
  }
  return latencies;
}

const CIRCLE_PK = Buffer.from(CIRCLE.publicKey).toString("hex");

async function onRelay(): Promise<number[]> {
  const host = createHost({ staticDir: null, allowedOrigins: [] });
  registerPresenceRelay(host, { epochs: createCircleEpochs(), testRoutes: false });
  const url = `${(await host.listen(0)).replace("http", "ws")}/presence`;
  const now = Date.now();
  const owner = createPresenceClient({
    transport: createNodePresenceTransport({ diag }),
    diag,
    timers: realTimers,
  });
  const switchOn = await connectFrame({
    member: fixedEd25519Pair(0x52),
    circle: CIRCLE,
    owner: true,
    connectTs: now,
    issuedAt: now - 1000,
    expiresAt: now + 3_600_000,
    modeChange: modeChange(0, 1, CIRCLE),
  });
  await owner.connect(switchOn, url);
  if (owner.ackModeChange !== "applied") throw new Error("the mode did not switch on");
  await owner.close();
  const clients = await connectAll(url, now);
  const latencies = await fanOut(clients);
  await Promise.all(clients.map((client) => client.close()));
  await host.close();
  return latencies;
}

async function onBareServer(): Promise<number[]> {
  const http = createServer();
  const wss = new WebSocketServer({ server: http, perMessageDeflate: false });
  wss.on("connection", (ws) => {
    let acknowledged = false;
    ws.on("message", (data) => {
      if (!acknowledged) {
        acknowledged = true;
        ws.send('{"type":"connected","epoch":1}');
        return;
      }
      for (const other of wss.clients) if (other !== ws) other.send(data, { binary: false });
    });
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/presence`;
  const clients = await connectAll(url, Date.now());
  const latencies = await fanOut(clients);
  await Promise.all(clients.map((client) => client.close()));
  await new Promise<void>((resolve) => wss.close(() => http.close(() => resolve())));
  return latencies;
}

function client(): PresenceClient {
  return createPresenceClient({ transport: createNodePresenceTransport({ diag }), diag, timers: realTimers });
}

/** Resolves with the client's next peer frame. */
function nextFrame(target: PresenceClient): Promise<string> {
  return new Promise((resolve) => {
    const stop = target.firstRoom?.peerFrames.subscribe(({ text }) => {
      stop?.();
      resolve(text);
    });
  });
}

// The flooder runs in a process of its own, as a stranger's phone would, so that its sending
// does not share the relay's event loop. It prints "flooding" once acknowledged, "sent" when
// every frame has left, and its close reason when the socket ends (cut 2 s after "sent").
const FLOODER = `
const WebSocket = require("ws");
const [url, frame, count, size] = process.argv.slice(1);
const ws = new WebSocket(url, { perMessageDeflate: false });
const malformed = '{"circle":"' + "A".repeat(Number(size));
ws.on("error", () => undefined);
ws.on("open", () => ws.send(frame));
ws.once("message", () => {
  process.stdout.write("flooding\\n");
  for (let i = 0; i < Number(count); i++) ws.send(malformed);
  const drained = setInterval(() => {
    if (ws.bufferedAmount === 0) { clearInterval(drained); process.stdout.write("sent\\n"); setTimeout(() => ws.terminate(), 2000); }
  }, 5);
});
ws.on("close", (_, reason) => { process.stdout.write("closed " + String(reason) + "\\n"); process.exit(0); });
`;

function flooder(url: string, frame: string) {
  const child = spawn(
    process.execPath,
    ["-e", FLOODER, url, frame, String(FLOOD_FRAMES), String(FLOOD_FRAME_BYTES)],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const lines: string[] = [];
  const waiting: (() => void)[] = [];
  // A flooder that dies early ends the flood too.
  child.once("exit", () => {
    lines.push("exited");
    for (const wake of waiting.splice(0)) wake();
  });
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
    lines.push(...chunk.split("\n").filter((line) => line !== ""));
    for (const wake of waiting.splice(0)) wake();
  });
  const until = async (test: (line: string) => boolean) => {
    while (!lines.some(test)) await new Promise<void>((resolve) => waiting.push(resolve));
    return lines.find(test) as string;
  };
  const over = (line: string) => line === "sent" || line === "exited" || line.startsWith("closed");
  return {
    started: until((line) => line === "flooding" || line === "exited"),
    ended: until((line) => line === "exited" || line.startsWith("closed")),
    done: () => lines.some(over),
    exited: until((line) => line === "exited"),
  };
}

async function underFlood(): Promise<{ roundTrips: number[]; closedByBudget: boolean }> {
  const host = createHost({ staticDir: null, allowedOrigins: [] });
  const floodedRelay = registerPresenceRelay(host, { epochs: createCircleEpochs(), testRoutes: false });
  const url = `${(await host.listen(0)).replace("http", "ws")}/presence`;
  const now = Date.now();
  const times = { connectTs: now, issuedAt: now - 1000, expiresAt: now + 3_600_000 };
  const [ownerPair, memberPair] = [fixedEd25519Pair(0x40), fixedEd25519Pair(0x41)];
  const owner = client();
  const member = client();
  await owner.connect(await connectFrame({ member: ownerPair, circle: CIRCLE, owner: true, ...times }), url);
  await member.connect(await connectFrame({ member: memberPair, circle: CIRCLE, ...times }), url);
  // The owner answers each of the member's envelopes with one of its own.
  owner.firstRoom?.peerFrames.subscribe(() => {
    owner.firstRoom?.send(envelope(ownerPair, { circle: CIRCLE_PK, nonce: "back" }));
  });
  // In a circle of its own: what it sends reaches nobody; only its cost to the relay counts.
  const abuse = await connectFrame({
    member: fixedEd25519Pair(0x31),
    circle: fixedEd25519Pair(0x30),
    ...times,
  });
  const flood = flooder(url, abuse);
  await flood.started;
  const roundTrips: number[] = [];
  for (let i = 0; i < ROUND_TRIPS || !flood.done(); i++) {
    const back = nextFrame(member);
    const start = performance.now();
    member.firstRoom?.send(envelope(memberPair, { circle: CIRCLE_PK, nonce: `rt${i}` }));
    await back;
    roundTrips.push(performance.now() - start);
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, start + TRIP_EVERY_MS - performance.now())),
    );
  }
  await flood.ended;
  await flood.exited;
  // Read at the relay: the flooder itself may miss the close frame behind its own sending.
  const abuserCircle = pkOf(fixedEd25519Pair(0x30));
  const closedByBudget =
    (floodedRelay.hooks.drops().over_budget ?? 0) === 1 &&
    !floodedRelay.hooks.connections().some((c) => c.circle === abuserCircle);
  await Promise.all([owner.close(), member.close()]);
  await host.close();
  return { roundTrips, closedByBudget };
}

const relay = await onRelay();
const bare = await onBareServer();
const flood = await underFlood();
const relayMedian = quantile(relay, 0.5);
process.stdout.write(
  [
    `relay.fanout_50_ms: ${relayMedian.toFixed(2)}`,
    `relay.fanout_50_p95_ms: ${quantile(relay, 0.95).toFixed(2)}`,
    `relay.fanout_vs_bare_ws: ${(relayMedian / quantile(bare, 0.5)).toFixed(2)}`,
    `relay.flood_honest_p50_ms: ${quantile(flood.roundTrips, 0.5).toFixed(2)}`,
    `relay.flood_abuser_closed: ${flood.closedByBudget ? 1 : 0}`,
    "",
  ].join("\n"),
);
