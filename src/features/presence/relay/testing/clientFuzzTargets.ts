import { createVirtualTimers, type VirtualTimers } from "../../../../core/time/virtualTimers";
import type { FuzzSubject, FuzzTarget, Verdict } from "../../../../testing/fuzz/fuzzTarget";
import { PresenceProtocolError, PresenceRejected, PresenceTimeout } from "../errors";
import { ACK_LIMIT_MS, createPresenceClient, type PresenceClient } from "../presenceClient";
import { createFakePresenceTransport, type FakePresenceTransport } from "./fakePresenceTransport";

const CIRCLE = "8a".repeat(32);
const ACK = JSON.stringify({
  type: "connected",
  epoch: 3,
  circle: CIRCLE,
  mode: { state: "set", prev_seq: 4, seq: 5, mode: 1, sig: "ab".repeat(64) },
  mode_change: "applied",
  session_nonce: "0f".repeat(16),
});
const ASK_ACK = JSON.stringify({
  type: "ask_ack",
  circle: CIRCLE,
  ask_id: "1c".repeat(16),
  targets: 4,
  expires_in: 30,
});

/** A client over a fake transport, its connect frame sent and nothing received yet. */
async function opened(): Promise<{
  client: PresenceClient;
  transport: FakePresenceTransport;
  timers: VirtualTimers;
  result: Promise<unknown>;
}> {
  const transport = createFakePresenceTransport({ openAtOnce: true });
  const timers = createVirtualTimers();
  const client = createPresenceClient({
    transport,
    timers,
    diag: { append: () => undefined },
  });
  const result = client.connect("{}", "wss://relay.example/presence").then(
    (epoch) => ({ epoch }),
    (error: unknown) => ({ error }),
  );
  // The parser loads on first use; later clients find it loaded and send within a few
  // microtasks, so a task is waited for only while it loads.
  for (let i = 0; i < 50 && transport.sent.length === 0; i++) await Promise.resolve();
  for (let i = 0; i < 1000 && transport.sent.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
  return { client, transport, timers, result };
}

const EXPECTED = [PresenceProtocolError, PresenceRejected, PresenceTimeout];

/** Mutants of the relay's acknowledgement: refused with the protocol error or accepted, never thrown. */
const ackTarget: FuzzTarget = {
  name: "relay-ack",
  async subject(): Promise<FuzzSubject> {
    return {
      json: ACK,
      carrier: { kind: "text" },
      async run(input): Promise<Verdict> {
        const { client, transport, timers, result } = await opened();
        transport.receive(input);
        // A frame refused unread (above the frame limit) leaves the client waiting for an
        // acknowledgement until its limit runs out.
        timers.advance(ACK_LIMIT_MS);
        const outcome = (await result) as { epoch: number } | { error: unknown };
        await client.close();
        if ("epoch" in outcome) return "same";
        if (EXPECTED.some((type) => outcome.error instanceof type)) return "refused";
        throw outcome.error;
      },
    };
  },
};

/** Mutants of a frame after the acknowledgement: routed, handled or dropped, never thrown. */
const frameTarget: FuzzTarget = {
  name: "relay-frame",
  async subject(): Promise<FuzzSubject> {
    return {
      json: ASK_ACK,
      carrier: { kind: "text" },
      async run(input): Promise<Verdict> {
        const { client, transport, result } = await opened();
        transport.receive(ACK);
        await result;
        const room = client.firstRoom;
        if (room === null) throw new Error("no room after the acknowledgement");
        let heard = 0;
        room.peerFrames.subscribe(() => heard++);
        room.askFrames.subscribe(() => heard++);
        transport.receive(input);
        const handled = heard > 0 || !room.isOpen;
        await client.close();
        return handled || input === "" ? "same" : "refused";
      },
    };
  },
};

export const relayClientFuzzTargets: readonly FuzzTarget[] = [ackTarget, frameTarget];
