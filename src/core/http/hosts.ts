/**
 * The API host's base URL from the build setting `__LARKLY_API_BASE__`: empty means the
 * origin the app was served from (the stand-in host in development and tests).
 */
export function resolveApiBaseUrl(configured: string, origin: string): string {
  return (configured === "" ? origin : configured).replace(/\/+$/, "");
}

/**
 * The map's tile address template from the build setting `__LARKLY_TILE_BASE__`: empty means
 * the origin the app was served from followed by "/tiles" (the stand-in host's tiles).
 */
export function resolveTileUrlTemplate(configured: string, origin: string): string {
  const base = configured === "" ? `${origin}/tiles` : configured;
  return `${base.replace(/\/+$/, "")}/styles/basic-preview/{z}/{x}/{y}.png`;
}
