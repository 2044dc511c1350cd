/**
 * The stand-in's one record of each circle's current epoch, shared by the circle routes
 * (which raise it on a signed post) and the relay (which refuses older epochs and tells
 * the rooms of a rise). In memory: a restart of the stand-in forgets every circle.
 */
export interface CircleEpochs {
  /** The circle's epoch, or null for a circle never posted. */
  epochOf(circlePk: string): number | null;
  /**
   * Stores the epoch unless it is below the stored one: false then, and nothing changes.
   * An equal epoch is accepted and is no rise.
   */
  raise(circlePk: string, epoch: number): boolean;
  /** Called after each rise with the circle and its new epoch; answers the unsubscribe. */
  onRaise(listener: (circlePk: string, epoch: number) => void): () => void;
}

export function createCircleEpochs(): CircleEpochs {
  const epochs = new Map<string, number>();
  const listeners = new Set<(circlePk: string, epoch: number) => void>();
  return {
    epochOf: (circlePk) => epochs.get(circlePk) ?? null,
    raise(circlePk, epoch) {
      const stored = epochs.get(circlePk);
      if (stored !== undefined && epoch < stored) return false;
      epochs.set(circlePk, epoch);
      if (stored === undefined || epoch > stored) {
        // A listener that throws must not keep the others from hearing of the rise.
        for (const listener of [...listeners]) {
          try {
            listener(circlePk, epoch);
          } catch (error) {
            console.error("circle epoch listener failed", error);
          }
        }
      }
      return true;
    },
    onRaise(listener) {
      const own = (circlePk: string, epoch: number) => listener(circlePk, epoch);
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
}
