/*
 * Runs the shared transport behaviours against the Node transport, then its keep-alive with a real
 * server and virtual timers. Ping times are therefore exact, but frames still travel over a real
 * socket and have to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createVirtualTimers } from "../../../core/time/virtualTimers";
import { createNodePresenceTransport } from "./nodePresenceTransport";
import { createPresenceClient } from "./presenceClient";
import { transportBehaviours } from "./presenceTransport.behaviours";
import { startWsTestServer, type WsTestServer } from "./testing/wsTestServer";

describe("NodePresenceTransport", () => {
  let server: WsTestServer;
  let lines: string[];
  beforeEach(async () => {
    lines = [];
    server = await startWsTestServer();
  });
  afterEach(() => server.close());

  it.each(transportBehaviours)("%s", (_, behaviour) =>
    behaviour({
      server,
      lines,
      make: () => createNodePresenceTransport({ diag: { append: (l) => lines.push(l) } }),
    }),
  );
});

describe("NodePresenceTransport keep-alive", () => {
  const setUp = async (autoPong: boolean) => {
    const server = await startWsTestServer({ autoPong });
    const timers = createVirtualTimers();
    const lines: string[] = [];
    const transport = createNodePresenceTransport({ diag: { append: (l) => lines.push(l) }, timers });
    const client = createPresenceClient({ transport, timers, diag: { append: (l) => lines.push(l) } });
    const connecting = client.connect("{}", server.url);
    const socket = await server.socket(0);
    // The acknowledgement is sent once the client's connect frame has arrived, which keeps the
    // handshake in its real order.
    await new Promise<void>((resolve) => socket.once("message", () => resolve()));
    socket.send('{"type":"connected","epoch":1}');
    await connecting;
    const pings: number[] = [];
    socket.on("ping", () => pings.push(timers.now()));
    return { server, timers, client, socket, pings };
  };

  it("a relay that answers no ping ends the client within 30 s", async () => {
    const { server, timers, client } = await setUp(false);
    timers.advance(15_000);
    expect(client.connected).toBe(true);
    // The ping sent at 15,000 is still unanswered at 30,000, so the second beat terminates the
    // socket instead of pinging again.
    timers.advance(15_000);
    await client.done;
    expect(client.connected).toBe(false);
    await server.close();
  });

  it("a relay that answers keeps the socket open past the next ping", async () => {
    const { server, timers, client, socket, pings } = await setUp(true);
    // The relay's next frame travels behind its pong, so once it arrives the pong has too.
    const afterPong = new Promise<void>((resolve) =>
      client.firstRoom?.peerFrames.subscribe((frame) => frame.text === "after-pong" && resolve()),
    );
    socket.once("ping", () => socket.send("after-pong"));
    timers.advance(15_000);
    // Virtual time can outrun the real socket. Advancing before the pong has arrived would make
    // the next beat find it missing and cut a healthy connection.
    await afterPong;
    const secondPing = new Promise<void>((resolve) => socket.once("ping", () => resolve()));
    timers.advance(15_000);
    await secondPing;
    expect(client.connected).toBe(true);
    // Pings are recorded at the virtual time they arrive, which stands still while the test waits
    // for them.
    expect(pings).toEqual([15_000, 30_000]);
    await client.close();
    await server.close();
  });
});
