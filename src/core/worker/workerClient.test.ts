/*
 * Runs `createWorkerClient` against `serveRequests` over a real message channel instead of a
 * worker. A request goes from the client's port to the handler a test supplies, and the reply
 * returns under the same number. Handlers that wait on gates let a test choose when each reply is
 * sent, which makes the order of replies certain.
 */
import { MessageChannel, type MessagePort } from "node:worker_threads";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WorkerFailedError } from "./errors";
import { serveRequests } from "./serveRequests";
import { createWorkerClient, type RequestPort } from "./workerClient";

/**
 * Filled by `channel` and emptied after each test: a port left open with a listener would keep the
 * Node process alive.
 */
const open: MessagePort[] = [];
afterEach(() => {
  for (const port of open.splice(0)) port.close();
  vi.restoreAllMocks();
});

/**
 * A client and a serving side joined by a real message channel, so every request and
 * reply is structured-cloned as between a page and its worker.
 */
function channel<Req, Rep>(handle: (request: Req) => Promise<Rep>, oneAtATime = false) {
  const { port1, port2 } = new MessageChannel();
  open.push(port1, port2);
  serveRequests<Req, Rep>(port2 as never, handle, { name: "test worker", oneAtATime });
  // Node's port is also an event target, so a test can dispatch an `error` event on it, as a
  // broken worker would raise one.
  const port = port1 as unknown as RequestPort<Req, Rep> & { dispatchEvent(event: Event): void };
  return { client: createWorkerClient<Req, Rep>(port, "The test worker failed."), port };
}

describe("worker requests", () => {
  it("pair each reply with its request when the replies come back out of order", async () => {
    const gates = new Map<number, () => void>();
    const started: number[] = [];
    const { client } = channel<number, string>(async (n) => {
      started.push(n);
      await new Promise<void>((resolve) => gates.set(n, resolve));
      return `reply ${n}`;
    });
    const first = client.request(1);
    const second = client.request(2);
    // A request listed in `started` already has its gate, because the handler fills both in one
    // synchronous run. Opening gate 2 before gate 1 then reverses the order of the replies.
    await vi.waitFor(() => expect(started).toEqual([1, 2]));
    gates.get(2)?.();
    expect(await second).toBe("reply 2");
    gates.get(1)?.();
    expect(await first).toBe("reply 1");
  });

  it("one at a time, hand on a request only after the one before was answered", async () => {
    const gates = new Map<number, () => void>();
    const started: number[] = [];
    const { client } = channel<number, number>(async (n) => {
      started.push(n);
      await new Promise<void>((resolve) => gates.set(n, resolve));
      return n * 10;
    }, true);
    const first = client.request(1);
    const second = client.request(2);
    await vi.waitFor(() => expect(started).toEqual([1]));
    gates.get(1)?.();
    expect(await first).toBe(10);
    await vi.waitFor(() => expect(started).toEqual([1, 2]));
    gates.get(2)?.();
    expect(await second).toBe(20);
  });

  it("clone what crosses, both ways", async () => {
    const sent = { list: [1, 2], bytes: Uint8Array.of(7) };
    const { client } = channel<typeof sent, typeof sent>(async (request) => {
      // Changes the worker's copy: the reply comes back with three items while `sent.list` keeps
      // its two.
      request.list.push(3);
      return request;
    });
    const reply = await client.request(sent);
    expect(reply).toEqual({ list: [1, 2, 3], bytes: Uint8Array.of(7) });
    expect(sent.list).toEqual([1, 2]);
  });

  it("fail the waiting requests and every later one once the worker reports an error", async () => {
    // The handler never settles, so request 1 is still waiting when the error arrives.
    const { client, port } = channel<number, number>(() => new Promise<number>(() => {}));
    const waiting = client.request(1);
    expect(client.broken()).toBe(false);
    port.dispatchEvent(new Event("error"));
    await expect(waiting).rejects.toEqual(new WorkerFailedError("The test worker failed."));
    expect(client.broken()).toBe(true);
    await expect(client.request(2)).rejects.toBeInstanceOf(WorkerFailedError);
  });

  it("reject a request that cannot be cloned instead of waiting for ever", async () => {
    const { client } = channel<unknown, unknown>(async (request) => request);
    // A function cannot be structured-cloned, so `postMessage` throws at once and the client turns
    // that into a rejection. The client does not count as broken afterwards, so the next request
    // goes through.
    await expect(client.request({ fn: () => 1 })).rejects.toThrow();
    expect(await client.request("still works")).toBe("still works");
  });

  it("log a reply that cannot cross, and keep serving", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { client } = channel<string, unknown>(async (request) =>
      request === "bad" ? { fn: () => 1 } : request,
    );
    // No reply is posted for this request and its promise stays pending, so the test waits for the
    // log line instead of awaiting it.
    client.request("bad").catch(() => undefined);
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith("test worker reply failed", expect.anything()),
    );
    expect(await client.request("good")).toBe("good");
  });
});
