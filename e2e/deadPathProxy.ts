import { connect, createServer, type Socket } from "node:net";

/**
 * A loopback TCP proxy between the page and the stand-in relay whose path can go silent:
 * bytes stop moving both ways and nothing is closed, as after a NAT timeout, on a captive
 * Wi-Fi or in a tunnel. The page reaches the relay through it by the test seed's relay URL.
 */
export interface DeadPathProxy {
  /** "ws://127.0.0.1:" + the proxy's port + "/presence". */
  readonly relayUrl: string;
  /** Every connection, open or opened from now on, stops forwarding; what is sent is held. */
  silence(): void;
  /** The path returns: what was held moves on and new connections go through. */
  restore(): void;
  /** The connections open now go silent for good (their bytes are lost); new ones go through. */
  cutOpen(): void;
  /** How many connections the page has opened through the proxy. */
  readonly opened: number;
  /** How many of them the page still holds open. */
  readonly open: number;
  close(): Promise<void>;
}

interface Pair {
  readonly page: Socket;
  relay: Socket | null;
  /** Held while the path is silent, in order: a chunk to write, or the end of one side. */
  readonly held: { to: "page" | "relay"; chunk: Buffer | "end" }[];
  lost: boolean;
}

const HEADERS_END = "\r\n\r\n";

/** `relayPort`: the stand-in host's port; the upgrade's Host header is rewritten to it, as the host checks it. */
export async function startDeadPathProxy(relayPort: number): Promise<DeadPathProxy> {
  const pairs = new Set<Pair>();
  let silent = false;
  let opened = 0;

  const deliver = (pair: Pair, to: "page" | "relay", chunk: Buffer | "end") => {
    if (pair.lost) return;
    const target = to === "page" ? pair.page : pair.relay;
    if (silent || target === null) {
      pair.held.push({ to, chunk });
      return;
    }
    if (target.destroyed) return;
    if (chunk === "end") target.end();
    else target.write(chunk);
  };

  const openRelay = (pair: Pair) => {
    const relay = connect(relayPort, "127.0.0.1");
    pair.relay = relay;
    relay.on("data", (chunk: Buffer) => deliver(pair, "page", chunk));
    relay.on("end", () => deliver(pair, "page", "end"));
    relay.on("error", () => deliver(pair, "page", "end"));
    for (const { to, chunk } of pair.held.splice(0)) deliver(pair, to, chunk);
  };

  const server = createServer((page) => {
    opened += 1;
    const pair: Pair = { page, relay: null, held: [], lost: false };
    pairs.add(pair);
    let head = Buffer.alloc(0);
    let headDone = false;
    page.on("data", (chunk: Buffer) => {
      if (headDone) {
        deliver(pair, "relay", chunk);
        return;
      }
      head = Buffer.concat([head, chunk]);
      const text = head.toString("latin1");
      const end = text.indexOf(HEADERS_END);
      if (end < 0) return;
      headDone = true;
      const rewritten = text.slice(0, end).replace(/^host:.*$/im, `Host: 127.0.0.1:${relayPort}`);
      deliver(pair, "relay", Buffer.from(rewritten + text.slice(end), "latin1"));
    });
    page.on("end", () => deliver(pair, "relay", "end"));
    page.on("error", () => deliver(pair, "relay", "end"));
    page.on("close", () => {
      if (!silent && !pair.lost) pairs.delete(pair);
    });
    if (!silent) openRelay(pair);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;

  return {
    relayUrl: `ws://127.0.0.1:${port}/presence`,
    get opened() {
      return opened;
    },
    get open() {
      return [...pairs].filter((pair) => !pair.page.destroyed).length;
    },
    silence() {
      silent = true;
    },
    restore() {
      silent = false;
      for (const pair of [...pairs]) {
        if (pair.lost) continue;
        if (pair.relay === null) openRelay(pair);
        else for (const { to, chunk } of pair.held.splice(0)) deliver(pair, to, chunk);
      }
    },
    cutOpen() {
      for (const pair of pairs) {
        pair.lost = true;
        pair.held.length = 0;
      }
    },
    async close() {
      for (const pair of pairs) {
        pair.page.destroy();
        pair.relay?.destroy();
      }
      pairs.clear();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
