// Fan-out through the stand-in relay: 50 relay clients (Node transport) in one circle with
// the mode on, each publishing a 1 KiB envelope per round, 20 rounds after one warm-up;
// the latency of a frame is from its send to its arrival on a receiver's peer stream.
// The same clients then repeat the rounds on a bare `ws` broadcast server (it answers any
// first frame with an acknowledgement and sends every later frame to everyone else, with
// no checks and no routing), so the ratio shows what the relay's checks and rooms add.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { createHost } from "../server/app";
import { createCircleEpochs } from "../server/circleEpochs";
import { registerPresenceRelay } from "../server/relay/registerPresenceRelay";
import { connectFrame, envelope, fixedEd25519Pair, modeChange } from "../server/relay/testing/relayHarness";
import { realTimers } from "../src/core/time/timers";
import { createNodePresenceTransport } from "../src/features/presence/relay/nodePresenceTransport";
import { createPresenceClient, type PresenceClient } from "../src/features/presence/relay/presenceClient";
import { sized } from "./quick.ts";

const CLIENTS = sized(50, 10);
const ROUNDS = sized(20, 2);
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
    client.firstRoom?.peerFrames.subscribe((frame) => {
      const start = sentAt.get(frame);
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

const relay = await onRelay();
const bare = await onBareServer();
const relayMedian = quantile(relay, 0.5);
process.stdout.write(
  [
    `relay.fanout_50_ms: ${relayMedian.toFixed(2)}`,
    `relay.fanout_50_p95_ms: ${quantile(relay, 0.95).toFixed(2)}`,
    `relay.fanout_vs_bare_ws: ${(relayMedian / quantile(bare, 0.5)).toFixed(2)}`,
    "",
  ].join("\n"),
);
