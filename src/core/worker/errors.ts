/** The worker failed to load or broke: every waiting and later request of its client fails so. */
export class WorkerFailedError extends Error {
  override name = "WorkerFailedError";
}
