import type { PageRegistry } from "./pageRegistry";

/** The URL of a page pushed on the root stack, over the tab shell. */
export const rootPagePath = (id: string) => `/page/${id}`;

/**
 * The root navigation stack, usable outside React. Navigation is queued until
 * the router has attached itself, so a page pushed during start-up (a link
 * the app was opened with) appears once the shell is up.
 */
export interface RootNavigator {
  /** Pushes the page over the shell; resolves with its result when it closes, undefined when dismissed. */
  pushRoot<T>(page: unknown): Promise<T | undefined>;
  /** Called by the router once it is mounted; returns the detach. */
  attach(navigate: (path: string) => void): () => void;
}

export function createRootNavigator(pages: PageRegistry): RootNavigator {
  let navigate: ((path: string) => void) | null = null;
  const waiting: string[] = [];
  return {
    pushRoot<T>(page: unknown) {
      const { id, result } = pages.open<T>(page);
      const path = rootPagePath(id);
      if (navigate) navigate(path);
      else waiting.push(path);
      return result;
    },
    attach(to) {
      navigate = to;
      for (const path of waiting.splice(0)) to(path);
      return () => {
        if (navigate === to) navigate = null;
      };
    },
  };
}
