import type { ReplyEnvelope, RequestEnvelope } from "./envelopes";

/** The parts of a worker's global scope that serving uses. */
export interface ServingScope<Request, Reply> {
  postMessage(message: ReplyEnvelope<Reply>): void;
  addEventListener(type: "message", listener: (event: MessageEvent<RequestEnvelope<Request>>) => void): void;
}

export interface ServeOptions {
  /** Names the worker in the log when a reply cannot be sent. */
  name: string;
  /**
   * Hands a request to `handle` only once the one before it was answered, for work that
   * would only compete with itself. Without it each request is handed on when it arrives.
   */
  oneAtATime?: boolean;
}

/**
 * The worker's side of `createWorkerClient`: answers each request with what `handle`
 * resolves to, under the request's number. `handle` turns its own failures into replies;
 * should it reject anyway, or its reply fail to cross, the fault is logged and that request
 * gets no reply.
 */
export function serveRequests<Request, Reply>(
  scope: ServingScope<Request, Reply>,
  handle: (request: Request) => Promise<Reply>,
  options: ServeOptions,
): void {
  let queue: Promise<void> = Promise.resolve();
  const answer = async ({ id, request }: RequestEnvelope<Request>) => {
    const reply = await handle(request);
    scope.postMessage({ id, reply });
  };
  const logged = (error: unknown) => console.error(`${options.name} reply failed`, error);

  scope.addEventListener("message", (event) => {
    const envelope = event.data;
    if (options.oneAtATime) {
      queue = queue.then(() => answer(envelope)).catch(logged);
    } else {
      answer(envelope).catch(logged);
    }
  });
}
