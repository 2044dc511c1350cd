/** One stage of the launch checks: it looks again at the screen after every wait. */
export type LaunchStage = () => Promise<void>;

export interface LaunchRunner {
  /**
   * Starts a pass over the stages, or, while one runs, asks it for one more cycle: any
   * number of requests during a pass give exactly one more. The pass that this call
   * started is what the promise follows (a stage's failure rejects it); a call that only
   * asked for another cycle resolves at once, so a failure is reported once.
   */
  trigger(): Promise<void>;
}

export interface LaunchRunnerDeps {
  stages: readonly LaunchStage[];
  /** false once the launch checks are gone: the pass ends at the next cycle boundary. */
  mounted: () => boolean;
}

export function createLaunchRunner(deps: LaunchRunnerDeps): LaunchRunner {
  let running = false;
  let again = false;

  const pass = async () => {
    try {
      do {
        again = false;
        if (!deps.mounted()) return;
        for (const stage of deps.stages) await stage();
      } while (again && deps.mounted());
    } finally {
      running = false;
      again = false;
    }
  };

  return {
    trigger() {
      if (running) {
        again = true;
        return Promise.resolve();
      }
      running = true;
      return pass();
    },
  };
}
