import { TAB_ROOTS } from "../../ui/page/navigation";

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
