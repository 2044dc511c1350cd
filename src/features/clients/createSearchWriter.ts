/** Hands the search field's texts to the client list, one list load at a time. */
export interface SearchWriter {
  /** The field's text changed to this, exactly as typed. */
  type(text: string): void;
}

/**
 * Every text is written at once, unless the list for an earlier one is still loading:
 * then it waits, and when that load settles (loaded or failed) only the latest waiting
 * text is written, and only if it differs from the last one written. A fast typist
 * therefore sees the list follow the text without a fixed delay, and searches never
 * queue up behind each other on the database worker.
 *
 * `write` stores the text and answers the list load it started.
 */
export function createSearchWriter(deps: {
  initial: string;
  write(text: string): Promise<unknown>;
}): SearchWriter {
  let written = deps.initial;
  let loading = false;
  let waiting: string | null = null;

  function start(text: string) {
    const load = deps.write(text);
    // Set only once write has returned: a write that throws leaves the field free to try again.
    written = text;
    loading = true;
    const settled = () => {
      loading = false;
      const next = waiting;
      waiting = null;
      if (next !== null && next !== written) start(next);
    };
    load.then(settled, settled);
  }

  return {
    type(text) {
      if (loading) waiting = text;
      else if (text !== written) start(text);
    },
  };
}
