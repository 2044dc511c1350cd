/**
 * The API host's base URL from the build setting `__LARKLY_API_BASE__`: empty means the
 * origin the app was served from (the stand-in host in development and tests).
 */
export function resolveApiBaseUrl(configured: string, origin: string): string {
  return (configured === "" ? origin : configured).replace(/\/+$/, "");
}
