import { connectDatabaseWorker } from "../../../core/db/databaseHost";
import { type OpenScratchDatabase, scratchOverHost } from "./scratchDatabase";

/**
 * A scratch database in a worker of its own, ended when disposed. The URL must stay a
 * literal beside `import.meta.url` so the bundler finds and builds the worker module.
 */
export const createBrowserScratchDatabase: OpenScratchDatabase = async () => {
  const worker = new Worker(new URL("./scratchDatabaseWorker.ts", import.meta.url), {
    type: "module",
    name: "larkly-scratch-db",
  });
  return scratchOverHost(connectDatabaseWorker(worker), async () => worker.terminate());
};
