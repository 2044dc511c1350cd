import WebSocket from "ws";
import type { KeyPair } from "../../../src/core/keys/deviceKeys.ts";
import { createVirtualTimers, type VirtualTimers } from "../../../src/core/time/virtualTimers.ts";
import { buildConnectFrame, type CircleModeChange } from "../../../src/features/circle/buildConnectFrame.ts";
import { issueMembership } from "../../../src/features/circle/membershipCredential.ts";
import { signStatement } from "../../../src/features/circle/statementSignature.ts";
import { circleModeSignedMessage } from "../../../src/features/circle/statements.ts";
import { fixedEd25519Pair, pkOf } from "../../../src/features/circle/testing/circleFixtures.ts";
import { createHost } from "../../app.ts";
import { type CircleEpochs, createCircleEpochs } from "../../circleEpochs.ts";
import type { PresenceRelay, PresenceRelayOptions } from "../presenceRelay.ts";
import { registerPresenceRelay } from "../registerPresenceRelay.ts";

/** The relay's clock at start: inside the vectors' credential window. */
export const RELAY_NOW = 1_767_225_605_000;
// Not the vectors' circle (seed 1), whose frames raise its epoch to 3.
export const CIRCLE = fixedEd25519Pair(11);
export const CIRCLE_PK = pkOf(CIRCLE);

export interface RelayHarness {
  url: string;
  base: string;
  relay: PresenceRelay;
  epochs: CircleEpochs;
  timers: VirtualTimers;
  close(): Promise<void>;
}

export async function startRelay(
  options: {
    testRoutes?: boolean;
    wakeHead?: PresenceRelayOptions["wakeHead"];
    push?: PresenceRelayOptions["push"];
  } = {},
): Promise<RelayHarness> {
  const host = createHost({ staticDir: null, allowedOrigins: [] });
  const epochs = createCircleEpochs();
  const timers = createVirtualTimers(RELAY_NOW);
  const relay = registerPresenceRelay(host, {
    epochs,
    timers,
    testRoutes: options.testRoutes ?? false,
    ...(options.wakeHead ? { wakeHead: options.wakeHead } : {}),
    ...(options.push ? { push: options.push } : {}),
  });
  const base = await host.listen(0);
  return {
    url: `${base.replace("http", "ws")}/presence`,
    base,
    relay,
    epochs,
    timers,
    close: () => host.close(),
  };
}

export interface FrameOptions {
  member: KeyPair;
  circle?: KeyPair;
  epoch?: number;
  connectTs?: number;
  issuedAt?: number;
  expiresAt?: number;
  owner?: boolean;
  modeChange?: CircleModeChange;
}

// Each frame made here gets its own connect time a millisecond earlier than the last, as a
// phone builds a fresh frame for every connection: the relay refuses a proof it has seen.
let framesMade = 0;

/**
 * A connect frame made by the app's own builder, valid at `RELAY_NOW` unless told otherwise;
 * its connect time, unless given, is a few milliseconds before `RELAY_NOW` and new each time.
 */
export async function connectFrame(options: FrameOptions): Promise<string> {
  const circle = options.circle ?? CIRCLE;
  const credential = await issueMembership({
    epoch: options.epoch ?? 1,
    issuedAt: options.issuedAt ?? RELAY_NOW - 60_000,
    expiresAt: options.expiresAt ?? RELAY_NOW + 86_400_000,
    memberPk: pkOf(options.member),
    circleKeyPair: circle,
  });
  return buildConnectFrame({
    circleKeyPair: options.owner ? circle : null,
    connectTs: options.connectTs ?? RELAY_NOW - framesMade++,
    credential,
    memberKeyPair: options.member,
    ...(options.modeChange ? { modeChange: options.modeChange } : {}),
  });
}

export function modeChange(prevSeq: number, mode: 0 | 1, circle: KeyPair = CIRCLE): CircleModeChange {
  const sig = signStatement(circle, circleModeSignedMessage(pkOf(circle), prevSeq, prevSeq + 1, mode));
  return { prev_seq: prevSeq, seq: prevSeq + 1, mode, sig };
}

/** A bare socket that records what the relay says and how it ends. */
export interface RawPeer {
  ws: WebSocket;
  messages: string[];
  /** Resolves with the next text message not yet taken. */
  next(): Promise<string>;
  /** Resolves with the close code and reason. */
  closed: Promise<{ code: number; reason: string }>;
  send(text: string | Buffer, binary?: boolean): void;
}

export async function rawPeer(url: string, options: { autoPong?: boolean } = {}): Promise<RawPeer> {
  const ws = new WebSocket(url, { autoPong: options.autoPong ?? true });
  const messages: string[] = [];
  const waiting: (() => void)[] = [];
  let taken = 0;
  ws.on("message", (data) => {
    messages.push(String(data));
    for (const wake of waiting.splice(0)) wake();
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on("close", (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  return {
    ws,
    messages,
    async next() {
      while (messages.length <= taken) await new Promise<void>((resolve) => waiting.push(resolve));
      return messages[taken++] as string;
    },
    closed,
    send: (text, binary = false) => ws.send(text, { binary }),
  };
}

/** A peer that has sent its connect frame and read the acknowledgement. */
export async function joined(
  url: string,
  options: FrameOptions,
): Promise<RawPeer & { ack: Record<string, unknown> }> {
  const peer = await rawPeer(url);
  peer.send(await connectFrame(options));
  const first = await Promise.race([
    peer.next(),
    peer.closed.then(({ reason }) => {
      throw new Error(`closed before the acknowledgement: ${reason}`);
    }),
  ]);
  const ack = JSON.parse(first) as Record<string, unknown>;
  if (ack.type !== "connected") throw new Error(`not acknowledged: ${JSON.stringify(ack)}`);
  return Object.assign(peer, { ack });
}

/** An envelope of the member in the circle, padded to about `size` bytes. */
export function envelope(member: KeyPair, over: Record<string, unknown> = {}, size = 200): string {
  const base = { circle: CIRCLE_PK, epoch: 1, from: pkOf(member), nonce: "A".repeat(32), ct: "", ...over };
  const ct = "B".repeat(Math.max(0, size - JSON.stringify(base).length));
  return JSON.stringify({ ...base, ct: typeof over.ct === "string" ? over.ct : ct });
}

/** Waits until `check` holds, giving the sockets a turn between looks. */
export async function eventually(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  if (!check()) throw new Error("never happened");
}

export { fixedEd25519Pair, pkOf };
