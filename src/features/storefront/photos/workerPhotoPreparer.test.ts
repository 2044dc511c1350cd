/*
 * Drives the preparer with an in-memory port in place of a real worker. The first byte of each
 * photo selects the answer, and a counter in the start function shows when a new worker is made.
 */
import { describe, expect, it } from "vitest";
import type { ReplyEnvelope, RequestEnvelope } from "../../../core/worker/envelopes";
import {
  type PhotoReply,
  type PhotoRequest,
  type PhotoWorkerPort,
  workerPhotoPreparer,
} from "./workerPhotoPreparer";

/** A worker that answers each request at once, or reports an error when told to. */
function fakeWorker(answer: (request: PhotoRequest) => PhotoReply | "crash") {
  const messages = new Set<(event: MessageEvent<ReplyEnvelope<PhotoReply>>) => void>();
  const errors = new Set<(event: Event) => void>();
  const port: PhotoWorkerPort = {
    postMessage({ id, request }: RequestEnvelope<PhotoRequest>) {
      const reply = answer(request);
      // The answer is computed at once but delivered in a microtask, after postMessage has
      // returned, as a real worker's reply would also come later.
      queueMicrotask(() => {
        if (reply === "crash") for (const listener of errors) listener(new Event("error"));
        else
          for (const listener of messages)
            listener({ data: { id, reply } } as MessageEvent<ReplyEnvelope<PhotoReply>>);
      });
    },
    // The parameter type never lets one function accept both listener shapes and add to either
    // set.
    addEventListener(type: "message" | "error", listener: never) {
      (type === "message" ? messages : errors).add(listener);
    },
  };
  return port;
}

describe("workerPhotoPreparer", () => {
  it("starts one worker for every photo, answers the prepared photo or null, and replaces a failed worker", async () => {
    let started = 0;
    const prepare = workerPhotoPreparer(() => {
      started++;
      return fakeWorker(({ bytes }) => {
        if (bytes[0] === 0) return "crash";
        return bytes[0] === 1
          ? { kind: "prepared", bytes: Uint8Array.from([9]), hash: "h", encodes: 1 }
          : { kind: "unusable", encodes: 0 };
      });
    });
    expect(await prepare(Uint8Array.from([1]))).toEqual({ bytes: Uint8Array.from([9]), hash: "h" });
    expect(await prepare(Uint8Array.from([2]))).toBeNull();
    expect(started).toBe(1);
    // The failure rejects this call only. The client is replaced at the next photo, so the count
    // goes from 1 to 2 there.
    await expect(prepare(Uint8Array.from([0]))).rejects.toThrow("The photo worker failed.");
    expect(await prepare(Uint8Array.from([1]))).not.toBeNull();
    expect(started).toBe(2);
  });
});
