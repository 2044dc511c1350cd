/**
 * Starts the database worker. The URL must stay a literal beside
 * `import.meta.url` so the bundler finds and builds the worker module.
 */
export function createBrowserDatabaseWorker(): Worker {
  return new Worker(new URL("./engine/dbWorker.ts", import.meta.url), { type: "module", name: "larkly-db" });
}
