/** The three tab roots, in tab-bar order. */
export const TAB_ROOTS = ["/clients", "/circle", "/me"] as const;
export type TabRoot = (typeof TAB_ROOTS)[number];

/**
 * Where the router starts: the welcome route until the first run is done,
 * else the Clients tab. A browser reload on another tab root stays there;
 * pages pushed by code cannot be rebuilt from a URL, so any other path starts
 * at the Clients tab.
 */
export function initialLocation(firstRunDone: boolean, currentPath: string): string {
  if (!firstRunDone) return "/welcome";
  return (TAB_ROOTS as readonly string[]).includes(currentPath) ? currentPath : "/clients";
}
