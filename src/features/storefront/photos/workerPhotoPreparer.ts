import { createWorkerClient, type RequestPort, type WorkerClient } from "../../../core/worker/workerClient";
import type { PreparedPhoto } from "./prepareWithCodec";

export interface PhotoRequest {
  bytes: Uint8Array;
}

/** `encodes`: how many JPEG encodings the ladder took, for the benchmark. */
export type PhotoReply = ({ kind: "prepared"; bytes: Uint8Array; hash: string } | { kind: "unusable" }) & {
  encodes: number;
};

export type PhotoWorkerPort = RequestPort<PhotoRequest, PhotoReply>;

/** Prepares picked bytes for the page; null when the picture can't be used. Rejects only when the worker fails. */
export type PrepareStorefrontPhoto = (picked: Uint8Array) => Promise<PreparedPhoto | null>;

/**
 * Photo preparation in a worker, started on the first photo and kept for the next ones. A
 * worker that failed is replaced at the next photo.
 */
export function workerPhotoPreparer(start: () => PhotoWorkerPort): PrepareStorefrontPhoto {
  let client: WorkerClient<PhotoRequest, PhotoReply> | null = null;
  return async (picked) => {
    if (!client || client.broken()) client = createWorkerClient(start(), "The photo worker failed.");
    const reply = await client.request({ bytes: picked });
    return reply.kind === "prepared" ? { bytes: reply.bytes, hash: reply.hash } : null;
  };
}
