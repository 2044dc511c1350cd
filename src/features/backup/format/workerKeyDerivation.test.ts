/*
 * Runs workerKeyDerivation against a fake port in this process, so that starting, answering and
 * failing happen when the test says. A call to derive queues a request in the fake, and nothing
 * comes back until flush is called, which either answers the queue or reports a load error. The
 * tests therefore hold the promises, flush, and only then await them; awaiting first would wait
 * forever.
 */
import { bytesToHex } from "@noble/hashes/utils.js";
import { describe, expect, it } from "vitest";
import type { ReplyEnvelope, RequestEnvelope } from "../../../core/worker/envelopes";
import { deriveBackupKey } from "./backupKey";
import {
  KeyDerivationError,
  type KeyDerivationPort,
  type KeyDerivationReply,
  type KeyDerivationRequest,
  workerKeyDerivation,
} from "./workerKeyDerivation";

/** A worker in this process that answers in reverse order of the requests, or fails to load. */
function fakeWorker(mode: "answers" | "fails-to-load") {
  type Envelope = RequestEnvelope<KeyDerivationRequest>;
  type ReplyEvent = MessageEvent<ReplyEnvelope<KeyDerivationReply>>;
  const onMessage: ((event: ReplyEvent) => void)[] = [];
  const onError: ((event: Event) => void)[] = [];
  const requests: Envelope[] = [];
  const port: KeyDerivationPort = {
    postMessage(envelope) {
      // Copied as a real postMessage would copy it, so a later change to the caller's arrays does
      // not reach the queued request.
      requests.push(structuredClone(envelope));
    },
    addEventListener(type: "message" | "error", listener: (event: ReplyEvent) => void) {
      if (type === "message") onMessage.push(listener);
      else onError.push(listener as (event: Event) => void);
    },
  };
  return {
    port,
    requests,
    async flush() {
      if (mode === "fails-to-load") {
        for (const l of onError) l(new Event("error"));
        return;
      }
      // Emptying the queue keeps a second flush from answering twice. With two requests the second
      // is answered first, so a client that paired replies by arrival instead of id would swap the
      // keys.
      for (const { id, request } of requests.splice(0).reverse()) {
        const data = { id, reply: { key: await deriveBackupKey(request.password, request.salt) } };
        for (const l of onMessage) l({ data } as ReplyEvent);
      }
    },
  };
}

const bytes = (s: string) => new TextEncoder().encode(s);

describe("workerKeyDerivation", () => {
  it("starts one worker on first use and matches each answer to its call", async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const derive = workerKeyDerivation(() => {
      const w = fakeWorker("answers");
      workers.push(w);
      return w.port;
    });
    // Making the function must not start a worker; only the first call does.
    expect(workers).toHaveLength(0);
    const a = derive(bytes("first password"), bytes("salt-salt-salt-1"));
    const b = derive(bytes("second password"), bytes("salt-salt-salt-2"));
    await workers[0]?.flush();
    const direct = await deriveBackupKey(bytes("first password"), bytes("salt-salt-salt-1"));
    expect(bytesToHex(await a)).toBe(bytesToHex(direct));
    expect(bytesToHex(await b)).not.toBe(bytesToHex(direct));
    expect(workers).toHaveLength(1);
  });

  it("fails the waiting calls when the worker fails to load, and starts a new one next time", async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    // Read each time a worker is started, so changing it later affects the next fake and not the
    // one already made.
    let mode: "answers" | "fails-to-load" = "fails-to-load";
    const derive = workerKeyDerivation(() => {
      const w = fakeWorker(mode);
      workers.push(w);
      return w.port;
    });
    const failing = derive(bytes("pw"), bytes("salt-salt-salt-1"));
    await workers[0]?.flush();
    await expect(failing).rejects.toBeInstanceOf(KeyDerivationError);

    mode = "answers";
    const next = derive(bytes("pw"), bytes("salt-salt-salt-1"));
    // Index 1 is filled only if the second call started a new worker instead of using the broken
    // one.
    await workers[1]?.flush();
    expect((await next).length).toBe(32);
  });
});
