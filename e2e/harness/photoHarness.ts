// Drives the real photo worker of the public page for the end-to-end tests and the
// benchmark, and makes and reads pictures with the browser's own codec. Only the e2e build has it.

import { createWorkerClient } from "../../src/core/worker/workerClient";
import { createBrowserPhotoWorker } from "../../src/features/storefront/photos/createBrowserPhotoWorker";
import {
  type PhotoReply,
  type PhotoRequest,
  workerPhotoPreparer,
} from "../../src/features/storefront/photos/workerPhotoPreparer";

const prepare = workerPhotoPreparer(createBrowserPhotoWorker);
// The benchmark's own client of a second worker, whose replies say how many encodings ran.
const timedWorker = createWorkerClient<PhotoRequest, PhotoReply>(createBrowserPhotoWorker());
let kept: Uint8Array | null = null;

const harness = {
  /** The prepared JPEG and its hash, or null for a picture that can't be used. */
  async prepare(bytes: number[]) {
    const prepared = await prepare(Uint8Array.from(bytes));
    return prepared ? { bytes: [...prepared.bytes], hash: prepared.hash } : null;
  },
  /**
   * A JPEG of this size, white with a red block in the top-left corner; `detail` fills it with
   * noise first, which JPEG compresses badly, as a real photo's fine detail does.
   */
  async jpeg(width: number, height: number, detail = false) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, width, height);
    if (detail) {
      const pixels = context.createImageData(width, height);
      let seed = 12345;
      for (let i = 0; i < pixels.data.length; i++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        pixels.data[i] = i % 4 === 3 ? 255 : seed >> 23;
      }
      context.putImageData(pixels, 0, 0);
    }
    context.fillStyle = "#ff0000";
    context.fillRect(0, 0, Math.floor(width / 4), Math.floor(height / 4));
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.95 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  },
  /**
   * Makes a photo with fine detail in the page and keeps it there, with the given segment (an
   * EXIF block) after its start marker: 12-megapixel bytes need not cross to the test.
   */
  async keepDetailedPhoto(width: number, height: number, segment: number[]) {
    const jpeg = Uint8Array.from(await harness.jpeg(width, height, true));
    kept = Uint8Array.from([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
    return kept.length;
  },
  /** Prepares the kept photo once on the worker: milliseconds from bytes in to photo out, and the encodings. */
  async timedPrepare() {
    if (!kept) throw new Error("no photo kept");
    const start = performance.now();
    const reply = await timedWorker.request({ bytes: kept });
    return { ms: performance.now() - start, encodes: reply.encodes, prepared: reply.kind === "prepared" };
  },
  /** The decoded size and whether the pixel near each top corner is red. */
  async inspect(bytes: number[]) {
    const image = await createImageBitmap(new Blob([Uint8Array.from(bytes)]));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const red = (x: number, y: number) => {
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return (r ?? 0) > 200 && (g ?? 255) < 80 && (b ?? 255) < 80;
    };
    return {
      width: image.width,
      height: image.height,
      redTopLeft: red(4, 4),
      redTopRight: red(image.width - 5, 4),
    };
  },
};

declare global {
  interface Window {
    photoHarness: typeof harness;
  }
}

window.photoHarness = harness;
(document.getElementById("state") as HTMLElement).textContent = "ready";
