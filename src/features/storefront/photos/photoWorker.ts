import { serveRequests } from "../../../core/worker/serveRequests";
import { browserPhotoCodec } from "./browserPhotoCodec";
import { prepareWithCodec } from "./prepareWithCodec";
import type { PhotoReply, PhotoRequest } from "./workerPhotoPreparer";

// Decoding a 12-megapixel photo and encoding it up to sixteen times takes long enough to stall
// the screen, so it runs here. One at a time: two would only hold two decoded photos at once.

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

async function prepare({ bytes }: PhotoRequest): Promise<PhotoReply> {
  let encodes = 0;
  const counting: typeof browserPhotoCodec = {
    ...browserPhotoCodec,
    encode: (surface, quality) => {
      encodes++;
      return browserPhotoCodec.encode(surface, quality);
    },
  };
  const prepared = await prepareWithCodec(counting, bytes);
  return prepared
    ? { kind: "prepared", bytes: prepared.bytes, hash: prepared.hash, encodes }
    : { kind: "unusable", encodes };
}

serveRequests(scope, prepare, { name: "photo preparation", oneAtATime: true });
