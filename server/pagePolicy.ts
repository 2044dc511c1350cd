import { readFile } from "node:fs/promises";
import { join } from "node:path";

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;
// Framing can only be refused by a header; a meta policy ignores frame-ancestors.
const HEADER_ONLY = "frame-ancestors 'none'";

/**
 * The policy the host sends with the built app: the one the build wrote into index.html,
 * so the page and the header cannot drift, plus what only a header can say. A page
 * without one gets a policy that lets nothing load.
 */
export function pagePolicy(indexHtml: string | null): string {
  const meta = indexHtml === null ? null : META.exec(indexHtml);
  const page = meta?.[1]?.replaceAll("&#39;", "'").replaceAll("&apos;", "'") ?? "default-src 'none'";
  return `${page}; ${HEADER_ONLY}`;
}

/** The policy for the app built into `staticDir`. */
export async function builtPagePolicy(staticDir: string): Promise<string> {
  const html = await readFile(join(staticDir, "index.html"), "utf8").catch(() => null);
  return pagePolicy(html);
}
