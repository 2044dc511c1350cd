/**
 * Asks the owner for their country when a hand-off needs one and nothing else tells it.
 * The screen that asks registers itself; until one does, or after it leaves, every ask
 * answers null. Asks made while one is open share its answer, so the owner is asked once.
 */
export interface CountryQuestion {
  /** The region code the owner chose ("RO"), or null when they left without choosing. */
  ask(): Promise<string | null>;
  /** Makes `asker` the one that asks; answers the function that takes it away again. */
  answerWith(asker: () => Promise<string | null>): () => void;
}

export function createCountryQuestion(): CountryQuestion {
  let asker: (() => Promise<string | null>) | null = null;
  let open: Promise<string | null> | null = null;
  return {
    ask() {
      if (open !== null) return open;
      const current = asker;
      if (current === null) return Promise.resolve(null);
      const asked = current().finally(() => {
        open = null;
      });
      open = asked;
      return asked;
    },
    answerWith(next) {
      asker = next;
      return () => {
        if (asker === next) asker = null;
      };
    },
  };
}
