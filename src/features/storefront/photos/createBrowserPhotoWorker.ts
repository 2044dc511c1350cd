import type { PhotoWorkerPort } from "./workerPhotoPreparer";

/**
 * Starts the photo worker. The URL must stay a literal beside `import.meta.url` so the
 * bundler finds and builds the worker module.
 */
export function createBrowserPhotoWorker(): PhotoWorkerPort {
  return new Worker(new URL("./photoWorker.ts", import.meta.url), {
    type: "module",
    name: "larkly-photo",
  }) as unknown as PhotoWorkerPort;
}
