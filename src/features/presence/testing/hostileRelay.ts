import { startWsTestServer, type WebSocket } from "../relay/testing/wsTestServer";

/** One phone's connection to the hostile relay, acknowledged for its credential's circle and epoch. */
export interface HostileConnection {
  readonly circle: string;
  readonly epoch: number;
  /** What the phone sent after its connect frame. */
  readonly received: string[];
  /** Sends each text as one frame; resolves once the socket has taken them all. */
  send(...frames: string[]): Promise<void>;
}

/**
 * A relay of the tests' own that acknowledges any connect frame naming a credential, then
 * sends whatever the test tells it: frames of any size, floods, text meant for the log.
 */
export async function startHostileRelay() {
  const server = await startWsTestServer();
  const connections: HostileConnection[] = [];
  const waiting: (() => void)[] = [];
  const accept = (ws: WebSocket) => {
    const received: string[] = [];
    let first = true;
    ws.on("message", (data) => {
      const text = data.toString("utf8");
      if (!first) {
        received.push(text);
        return;
      }
      first = false;
      const credential = (JSON.parse(text) as { credential: { circle_pk: string; epoch: number } })
        .credential;
      ws.send(JSON.stringify({ type: "connected", epoch: credential.epoch, circle: credential.circle_pk }));
      connections.push({
        circle: credential.circle_pk,
        epoch: credential.epoch,
        received,
        send: (...frames) =>
          new Promise<void>((resolve, reject) => {
            if (frames.length === 0) resolve();
            let left = frames.length;
            for (const frame of frames) {
              ws.send(frame, (error) => {
                if (error) reject(error);
                else if (--left === 0) resolve();
              });
            }
          }),
      });
      for (const wake of waiting.splice(0)) wake();
    });
  };
  let seen = 0;
  const watch = async () => {
    for (;;) {
      const ws = await server.socket(seen).catch(() => null);
      if (ws === null) return;
      seen += 1;
      accept(ws);
    }
  };
  void watch();
  return {
    url: server.url,
    /** The acknowledged connection of that index, once it exists. */
    async connection(index = 0): Promise<HostileConnection> {
      while (connections.length <= index) await new Promise<void>((resolve) => waiting.push(resolve));
      return connections[index] as HostileConnection;
    },
    close: () => server.close(),
  };
}
export type HostileRelay = Awaited<ReturnType<typeof startHostileRelay>>;
