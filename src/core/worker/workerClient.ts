import type { ReplyEnvelope, RequestEnvelope } from "./envelopes";
import { WorkerFailedError } from "./errors";

/** The parts of a `Worker` a client uses. */
export interface RequestPort<Request, Reply> {
  postMessage(message: RequestEnvelope<Request>): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ReplyEnvelope<Reply>>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
}

/**
 * Requests to a worker that `serveRequests` answers. Replies may come in any order; each
 * finds its request by number, and a reply for no waiting request is dropped.
 */
export interface WorkerClient<Request, Reply> {
  /**
   * Posts the request and resolves with its reply. Rejects with `WorkerFailedError` once
   * the worker reported an error, for requests already waiting and for every later one,
   * which is then never posted.
   */
  request(request: Request): Promise<Reply>;
  /** Whether the worker reported an error, so a caller can start a new one. */
  broken(): boolean;
}

export function createWorkerClient<Request, Reply>(
  port: RequestPort<Request, Reply>,
  failure = "The worker failed.",
): WorkerClient<Request, Reply> {
  const pending = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let failed = false;

  port.addEventListener("message", (event) => {
    const { id, reply } = event.data;
    const waiter = pending.get(id);
    pending.delete(id);
    waiter?.resolve(reply);
  });
  port.addEventListener("error", () => {
    failed = true;
    const waiting = [...pending.values()];
    pending.clear();
    for (const waiter of waiting) waiter.reject(new WorkerFailedError(failure));
  });

  return {
    request(request) {
      if (failed) return Promise.reject(new WorkerFailedError(failure));
      const id = nextId++;
      return new Promise<Reply>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          port.postMessage({ id, request });
        } catch (error) {
          // A request that cannot be cloned never reaches the worker: fail it, not hang.
          pending.delete(id);
          reject(error);
        }
      });
    },
    broken: () => failed,
  };
}
