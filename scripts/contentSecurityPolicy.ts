/**
 * The page's Content-Security-Policy, written into index.html by the build. Every web
 * origin the page may reach is listed, so a script that gets onto the page cannot send the
 * book anywhere else: the secure store's wrapping key is usable by any script on the
 * origin, so this policy, not the key, keeps the data in.
 */
export interface PolicyOptions {
  /** Vite's mode: only "development" and "e2e" also reach loopback hosts ("production", "android"…). */
  mode: string;
  /** LARKLY_API_BASE: empty means the API is on the page's own origin. */
  apiBase: string;
  /** LARKLY_STORE_BASE, whose published photos the public-page editor shows; absent: none. */
  storeBase?: string;
  /** LARKLY_TILE_BASE, the map's tile host: empty or absent means the page's own origin. */
  tileBase?: string;
  /** LARKLY_GEOCODER_BASE: empty means the address search asks the page's own origin. */
  geocoderBase?: string;
  /**
   * LARKLY_FLIGHT_BASE, the flight-status service the page's fetch reaches. The phone asks
   * it over native HTTP, which this policy does not govern, so "android" leaves it out.
   */
  flightBase?: string;
}

// Ionic sets styles inline on its elements; scripts never run inline. The database engine
// compiles WebAssembly, and the SQLite pool starts its workers from blob: URLs.
const FIXED: [string, string[]][] = [
  ["default-src", ["'self'"]],
  ["script-src", ["'self'", "'wasm-unsafe-eval'"]],
  ["style-src", ["'self'", "'unsafe-inline'"]],
  ["img-src", ["'self'", "data:", "blob:"]],
  ["worker-src", ["'self'", "blob:"]],
  ["font-src", ["'self'", "data:"]],
  ["object-src", ["'none'"]],
  ["base-uri", ["'self'"]],
  ["form-action", ["'self'"]],
];

// The stand-in host, Vite's reload socket and the tests' probes listen on loopback ports;
// any other mode builds a bundle that reaches users, where loopback is someone else's.
const LOOPBACK = ["http://127.0.0.1:*", "ws://127.0.0.1:*"];
const LOCAL_MODES = new Set(["development", "e2e"]);

const LOOPBACK_NAMES = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The presence relay's origin on the API host: wss beside https, plain ws only for a
 * loopback stand-in. Listed on its own: not every WebView lets an https source cover wss.
 * On the page's own origin 'self' covers it.
 */
function relayOrigin(api: URL): string | null {
  if (api.protocol === "https:") return `wss://${api.host}`;
  if (api.protocol === "http:" && LOOPBACK_NAMES.has(api.hostname)) return `ws://${api.host}`;
  return null;
}

export function contentSecurityPolicy({
  mode,
  apiBase,
  storeBase,
  geocoderBase = "",
  tileBase,
  flightBase,
}: PolicyOptions): string {
  const connect = ["'self'"];
  if (apiBase !== "") {
    if (!URL.canParse(apiBase)) throw new Error(`LARKLY_API_BASE is no URL: ${apiBase}`);
    const api = new URL(apiBase);
    connect.push(api.origin);
    const relay = relayOrigin(api);
    if (relay !== null) connect.push(relay);
  }
  if (geocoderBase !== "") {
    if (!URL.canParse(geocoderBase)) throw new Error(`LARKLY_GEOCODER_BASE is no URL: ${geocoderBase}`);
    const origin = new URL(geocoderBase).origin;
    if (!connect.includes(origin)) connect.push(origin);
  }
  if (flightBase !== undefined && mode !== "android") {
    if (!URL.canParse(flightBase)) throw new Error(`LARKLY_FLIGHT_BASE is no URL: ${flightBase}`);
    const origin = new URL(flightBase).origin;
    if (!connect.includes(origin)) connect.push(origin);
  }
  if (LOCAL_MODES.has(mode)) connect.push(...LOOPBACK);
  // Images only: the editor shows the photos already on the page and the map draws its
  // tiles as images; neither is read by script.
  const imageHosts = [storeBase, tileBase].filter((b): b is string => !!b).map((b) => new URL(b).origin);
  const fixed = FIXED.map(([name, sources]): [string, string[]] =>
    name === "img-src" ? [name, [...sources, ...imageHosts]] : [name, sources],
  );
  const directives: [string, string[]][] = [...fixed, ["connect-src", connect]];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}
