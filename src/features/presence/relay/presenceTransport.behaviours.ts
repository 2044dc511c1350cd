/**
 * The behaviour every presence transport shares, as a table that each implementation's
 * test runs over a real loopback WebSocket server.
 */
import { expect, vi } from "vitest";
import type { PresenceTransport } from "./presenceTransport";
import type { WsTestServer } from "./testing/wsTestServer";

/**
 * Cases call `make` themselves, so each opens a new transport, as one serves a single connection.
 * `lines` is where they look for the transport's log output.
 */
export interface TransportHarness {
  server: WsTestServer;
  lines: string[];
  make(): PresenceTransport;
}

/** Resolves when the transport's stream ends, with what it heard and the reason read at the end. */
function listen(transport: PresenceTransport) {
  const frames: string[] = [];
  const errors: unknown[] = [];
  // Undefined until `end` runs, which keeps "not ended yet" apart from null, "ended without a
  // reason".
  let reasonAtEnd: string | null | undefined;
  const ended = new Promise<void>((resolve) => {
    transport.subscribe({
      frame: (text) => frames.push(text),
      error: (error) => errors.push(error),
      end: () => {
        // Read inside the callback, because the contract has `closeReason` set by the time `end`
        // is called; a later read would let a transport that sets it too late pass.
        reasonAtEnd = transport.closeReason;
        resolve();
      },
    });
  });
  // `reasonAtEnd` is handed out as a function: a plain property would keep the undefined it held
  // when `listen` returned.
  return { frames, errors, ended, reasonAtEnd: () => reasonAtEnd };
}

type Behaviour = [string, (h: TransportHarness) => Promise<void>];

export const transportBehaviours: Behaviour[] = [
  [
    "text goes both ways; a binary message produces no event",
    async ({ server, make }) => {
      const transport = make();
      await transport.connect(server.url);
      const heard = listen(transport);
      const socket = await server.socket(0);
      // The server's handler is attached before the send, or the message could arrive with nobody
      // waiting for it.
      const got = new Promise<string>((resolve) => socket.once("message", (data) => resolve(String(data))));
      transport.send('{"credential":1}');
      expect(await got).toBe('{"credential":1}');
      // The binary message goes first on the same ordered socket, so once the text has arrived the
      // binary one has been dealt with, and a list holding just the text shows it was dropped.
      socket.send(Buffer.from([1, 2, 3]), { binary: true });
      socket.send('{"type":"connected","epoch":1}');
      socket.close();
      await heard.ended;
      expect(heard.frames).toEqual(['{"type":"connected","epoch":1}']);
      expect(heard.errors).toEqual([]);
    },
  ],
  [
    "the relay's close reason is readable when the stream ends, and the end is logged",
    async ({ server, make, lines }) => {
      const transport = make();
      await transport.connect(server.url);
      const heard = listen(transport);
      (await server.socket(0)).close(4000, "stale_epoch");
      await heard.ended;
      expect(heard.reasonAtEnd()).toBe("stale_epoch");
      expect(lines).toContain('ws done code=4000 reason="stale_epoch" askedByApp=false');
    },
  ],
  [
    "close by the app closes the socket with no code and ends the stream",
    async ({ server, make, lines }) => {
      const transport = make();
      await transport.connect(server.url);
      const heard = listen(transport);
      const socket = await server.socket(0);
      const serverSaw = new Promise<number>((resolve) => socket.once("close", (code) => resolve(code)));
      await transport.close();
      await heard.ended;
      // 1005 is what a WebSocket reports when the close frame carried no status code, so it proves
      // that `close` sent none.
      expect(await serverSaw).toBe(1005);
      expect(transport.closeReason).toBeNull();
      // The handshake's end comes after close answered, which waits for nothing.
      await vi.waitFor(() => expect(lines).toContain("ws done code=null reason=null askedByApp=true"));
      // A repeated close must resolve too; a rejection here would fail the case.
      await transport.close();
    },
  ],
  [
    "close on a path gone silent returns at once and ends the stream, without the closing handshake",
    async ({ server, make }) => {
      const transport = make();
      await transport.connect(server.url);
      const heard = listen(transport);
      // The relay's side stops reading, so the close frame is never answered.
      ((await server.socket(0)) as unknown as { _socket: { pause(): void } })._socket.pause();
      // With the peer paused no closing handshake can complete, so a `close` that waited for one
      // would hang here.
      await transport.close();
      await heard.ended;
      expect(heard.errors).toEqual([]);
    },
  ],
  [
    "close before the socket opens closes the late socket at once, and connect still resolves",
    async ({ server, make }) => {
      // Holding the upgrade keeps `connect` pending, so `close` is certain to run before the
      // socket opens.
      server.holdUpgrades();
      const transport = make();
      const connecting = transport.connect(server.url);
      await transport.close();
      server.release();
      await expect(connecting).resolves.toBeUndefined();
      const socket = await server.socket(0);
      // The socket may have closed before the test got hold of it, and "close" would not fire a
      // second time, so waiting without this check could hang.
      if (socket.readyState !== socket.CLOSED) {
        await new Promise<void>((resolve) => socket.once("close", () => resolve()));
      }
      transport.send("after close");
    },
  ],
  [
    "send before connect is a silent no-op",
    async ({ make }) => {
      expect(() => make().send("early")).not.toThrow();
    },
  ],
  [
    "an opening failure reaches connect",
    async ({ make }) => {
      // Any error will do, since the transport passes on whatever its own socket raised.
      await expect(make().connect("ws://127.0.0.1:1/presence")).rejects.toBeDefined();
    },
  ],
];
