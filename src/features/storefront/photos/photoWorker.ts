import { serveRequests } from "../../../core/worker/serveRequests";
import { browserPhotoCodec } from "./browserPhotoCodec";
import { prepareWithCodec } from "./prepareWithCodec";
import type { PhotoReply, PhotoRequest } from "./workerPhotoPreparer";

// Decoding a 12-megapixel photo and encoding it up to sixteen times takes long enough to stall
// the screen, so it runs here. One at a time: two would only hold two decoded photos at once.

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

async function prepare({ bytes }: PhotoRequest): Promise<PhotoReply> {
  const prepared = await prepareWithCodec(browserPhotoCodec, bytes);
  return prepared ? { kind: "prepared", bytes: prepared.bytes, hash: prepared.hash } : { kind: "unusable" };
}

serveRequests(scope, prepare, { name: "photo preparation", oneAtATime: true });
