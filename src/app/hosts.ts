/**
 * The hosts the app talks to, fixed at build time. An empty API base means the origin
 * the app was served from (the stand-in host in development and tests).
 */
export function resolveApiBaseUrl(configured: string, origin: string): string {
  return (configured === "" ? origin : configured).replace(/\/+$/, "");
}

/** The store host: the public pages, the privacy policy and the Terms. */
export const STORE_BASE_URL = "https://larkly.app";
