/*
 * Tests the host's connection limits and request timeouts over raw TCP sockets, since these cases
 * need control over the source address and over half-sent requests. Each test starts its own host
 * on a free port, opens sockets to it and reads either a status line or the fact that the
 * connection was cut. Hosts and sockets are gathered in two shared lists, which are emptied after
 * each test.
 */
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { createHost, type Host, type HostOptions } from "./app.ts";
import { json } from "./http.ts";

const hosts: Host[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one go, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

async function start(options: Partial<HostOptions> = {}) {
  // The options are spread last, so a test can replace any default given here.
  const host = createHost({ staticDir: null, allowedOrigins: [], ...options });
  host.router.add("GET", "/ping", () => json(200, { ok: true }));
  host.router.add("POST", "/echo", (req) => json(200, { bytes: req.body.length }));
  hosts.push(host);
  const base = await host.listen(0);
  return { host, port: Number(new URL(base).port) };
}

interface Raw {
  socket: Socket;
  /** Resolves when the connection has ended, from either side. */
  closed: Promise<void>;
  /** Everything the host sent. */
  received(): string;
}

/** A raw connection from a loopback source address, kept open until the test ends. */
function open(port: number, from: string): Promise<Raw> {
  // Settles on connect or on close, whichever comes first, so a connection cut at once still gives
  // a Raw instead of hanging the test. The later resolve has no effect.
  return new Promise((resolve) => {
    let got = "";
    const socket = connect({ port, host: "127.0.0.1", localAddress: from });
    sockets.push(socket);
    socket.on("data", (data) => {
      got += String(data);
    });
    // A connection the host cuts may end with a reset.
    socket.on("error", () => undefined);
    // The close handler is set up before the object exists; the null check covers that gap.
    let raw: Raw | null = null;
    const closed = new Promise<void>((ended) =>
      socket.once("close", () => {
        ended();
        if (raw) resolve(raw);
      }),
    );
    raw = { socket, closed, received: () => got };
    socket.once("connect", () => resolve(raw as Raw));
  });
}

/** What the host does with one request on the connection: its status line, or "cut". */
async function ask(raw: Raw, port: number): Promise<string> {
  if (!raw.socket.destroyed) raw.socket.write(`GET /ping HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  // Looks at everything received since the connection opened, so ask gives a meaningful answer
  // only once per connection. The listener added in open runs first, so the new data is already in
  // received() when look reads it.
  const line = new Promise<string>((resolve) => {
    const look = () => {
      const got = raw.received();
      if (got.includes("\r\n")) resolve(got.slice(0, got.indexOf("\r\n")));
    };
    raw.socket.on("data", look);
    // The answer may have arrived before the listener was added, so what is already there is
    // checked too.
    look();
  });
  return Promise.race([line, raw.closed.then(() => "cut")]);
}

describe("connection limits", () => {
  // Of five connections from the first address three are taken and two cut, and the cut ones do
  // not count. Two from the second address bring the total to 3 + 2 = 5, so the third address
  // finds the host full though it holds none itself.
  it("takes at most the limit from one address and in all, and serves the others", async () => {
    const { port } = await start({ connectionLimits: { perAddress: 3, total: 5 } });
    const flooder = await Promise.all(Array.from({ length: 5 }, () => open(port, "127.0.0.1")));
    const other = await Promise.all(Array.from({ length: 2 }, () => open(port, "127.0.0.2")));
    const late = await open(port, "127.0.0.3");
    // Requests go out only after all the connections are open, so the taken ones hold their places
    // throughout.
    const answers = {
      flooder: await Promise.all(flooder.map((s) => ask(s, port))),
      other: await Promise.all(other.map((s) => ask(s, port))),
      late: await ask(late, port),
    };
    expect(answers).toEqual({
      flooder: ["HTTP/1.1 200 OK", "HTTP/1.1 200 OK", "HTTP/1.1 200 OK", "cut", "cut"],
      other: ["HTTP/1.1 200 OK", "HTTP/1.1 200 OK"],
      late: "cut",
    });
  });

  it("gives a closed connection's place to the next one", async () => {
    const { port } = await start({ connectionLimits: { perAddress: 1, total: 10 } });
    const first = await open(port, "127.0.0.1");
    expect(await ask(first, port)).toBe("HTTP/1.1 200 OK");
    first.socket.destroy();
    await first.closed;
    // The host hears of the close a moment later; a connection cut before then is retried.
    let status = "cut";
    for (let i = 0; i < 50 && status === "cut"; i++) status = await ask(await open(port, "127.0.0.1"), port);
    expect(status).toBe("HTTP/1.1 200 OK");
  });

  it("by default takes 128 connections from one address and cuts the rest", async () => {
    const { port } = await start();
    const many = await Promise.all(Array.from({ length: 130 }, () => open(port, "127.0.0.1")));
    const answers = await Promise.all(many.map((s) => ask(s, port)));
    // 130 opened less the 128 allowed leaves 2; only the number is checked, not which ones.
    expect(answers.filter((a) => a === "cut")).toHaveLength(2);
  });
});

describe("slow requests", () => {
  it("answers the default limits in seconds, not Node's minutes", async () => {
    const { host } = await start();
    expect(host.server.headersTimeout).toBeLessThanOrEqual(10_000);
    expect(host.server.requestTimeout).toBeLessThanOrEqual(30_000);
  });

  it.each([
    ["a head that never ends", "GET /ping HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nX-Slow: "],
    [
      "a body trickled a byte at a time",
      "POST /echo HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nContent-Length: 40\r\n\r\n",
    ],
  ])("cuts %s once its time is up", async (_, head) => {
    // With these values the host looks for late requests every 200 ms, the smaller of one second
    // and headersMs.
    const { port } = await start({ timeouts: { headersMs: 200, requestMs: 400 } });
    const { socket, closed, received } = await open(port, "127.0.0.1");
    socket.write(head.replace("PORT", String(port)));
    // 40 bytes at one per 100 ms would take 4 s; the host ends it long before.
    let sent = 0;
    // In the first row the bytes lengthen the unfinished header, in the second they fill the body.
    // The count goes up even when nothing is written, so it measures ticks of 100 ms: under 40
    // means the host closed within about 4 s.
    const trickle = setInterval(() => {
      if (sent < 40 && !socket.destroyed) socket.write("x");
      sent += 1;
    }, 100);
    await closed;
    clearInterval(trickle);
    expect(sent).toBeLessThan(40);
    expect(received()).toMatch(/^HTTP\/1\.1 408 /);
  });
});
