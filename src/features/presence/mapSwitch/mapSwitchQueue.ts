import { errorText } from "../../../core/diagnostics/logText";
import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";

/**
 * The one queue of the process through which every map switch runs (a tapped wake-up, an
 * in-app "open the map"), so that two switches never interleave their pops, the going
 * offline and the push.
 */
export interface MapSwitchQueue {
  /**
   * Runs `job` after every job queued before it; the first is started at once, in this
   * call. Answers the job's own run, failing when it fails; the queue goes on either way.
   */
  run(job: () => Promise<void>): Promise<void>;
}

export function createMapSwitchQueue(deps: { diag: Pick<PresenceDiag, "append"> }): MapSwitchQueue {
  let tail: Promise<void> | null = null;
  const start = (job: () => Promise<void>): Promise<void> => {
    try {
      return job();
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return {
    run(job) {
      const own = tail === null ? start(job) : tail.then(() => start(job));
      // The tail never fails: a failed switch is a log line and the next one runs.
      tail = own.catch((error: unknown) => {
        deps.diag.append(`map switch failed (${errorText(error)})`);
      });
      return own;
    },
  };
}
