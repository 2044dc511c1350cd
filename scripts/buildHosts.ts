// The hosts a build is made for, read from the environment by vite.config.ts. A wrong
// value fails the build: a bundle with the wrong host would be noticed only on a phone.

type Env = Record<string, string | undefined>;

/** An https origin and nothing more ("https://" and a name, maybe a port), else null. */
function httpsOrigin(value: string): string | null {
  const url = URL.canParse(value) ? new URL(value) : null;
  return url?.protocol === "https:" && url.origin === value.replace(/\/$/, "") ? url.origin : null;
}

/** A loopback origin over plain http ("http://127.0.0.1:8788"), else null. */
function loopbackOrigin(value: string): string | null {
  const origin = value.replace(/\/$/, "");
  return /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/.test(origin) ? origin : null;
}

/**
 * The store host from LARKLY_STORE_BASE: an https origin and nothing more, because the
 * notice rules accept links only of the form "https://" + its name + one of its pages,
 * and card and invite links are made on it. A web build may name the stand-in store host
 * on loopback instead (`npm start` does), so a published page's link opens on the machine.
 */
export function storeBase(env: Env, phoneBuild: boolean): string {
  const configured = env.LARKLY_STORE_BASE ?? "https://larkly.app";
  const origin = httpsOrigin(configured) ?? (phoneBuild ? null : loopbackOrigin(configured));
  if (origin === null) {
    throw new Error(
      `LARKLY_STORE_BASE must be an https origin such as https://larkly.app, not ${configured}`,
    );
  }
  return origin;
}

/**
 * The web-link base of card and invite links: the web host from LARKLY_WEB_BASE (an https
 * origin, the store host unless set) followed by "/i#", so the payload rides in the URL
 * fragment, which a browser never sends to the host.
 */
export function webLinkBase(env: Env): string {
  const configured = env.LARKLY_WEB_BASE ?? storeBase(env, false);
  const origin = httpsOrigin(configured);
  if (origin === null) {
    throw new Error(`LARKLY_WEB_BASE must be an https origin such as https://larkly.app, not ${configured}`);
  }
  return `${origin}/i#`;
}

/** Photon's public service, which a phone build asks unless LARKLY_GEOCODER_BASE names another. */
export const PUBLIC_GEOCODER = "https://photon.komoot.io";

/**
 * The geocoder host of the address search from LARKLY_GEOCODER_BASE. Empty means the origin
 * the app is served from (the stand-in answers "/api" in development and tests); a phone
 * build asks Photon's public service unless it names an https origin of its own.
 */
export function geocoderBase(env: Env, phoneBuild: boolean): string {
  const configured = env.LARKLY_GEOCODER_BASE ?? (phoneBuild ? PUBLIC_GEOCODER : "");
  if (!phoneBuild && configured === "") return "";
  const origin = URL.canParse(configured) ? new URL(configured).origin : null;
  // Only a web build may use plain http (a local stand-in); the phone always goes over https.
  const allowed = phoneBuild ? httpsOrigin(configured) : origin;
  if (allowed === null || allowed !== configured.replace(/\/$/, "")) {
    throw new Error(`LARKLY_GEOCODER_BASE must be an origin such as ${PUBLIC_GEOCODER}, not "${configured}"`);
  }
  return allowed;
}

/**
 * The API host from LARKLY_API_BASE. Empty means the origin the app is served from (the
 * stand-in host in development and tests); a phone build has no such origin, so there it
 * must be an https origin.
 */
export function apiBase(env: Env, phoneBuild: boolean): string {
  const configured = env.LARKLY_API_BASE ?? "";
  if (!phoneBuild) return configured;
  const origin = httpsOrigin(configured);
  if (origin === null) {
    throw new Error(
      `A phone build needs LARKLY_API_BASE set to an https origin such as https://api.larkly.app, not "${configured}"`,
    );
  }
  return origin;
}

/**
 * The tile host from LARKLY_TILE_BASE, to which the map adds "/styles/basic-preview/…".
 * Empty means the app's origin followed by "/tiles" (the stand-in host in development and
 * tests); a phone build has no such origin, so there it must be an https origin.
 */
export function tileBase(env: Env, phoneBuild: boolean): string {
  const configured = env.LARKLY_TILE_BASE ?? "";
  if (configured === "" && !phoneBuild) return "";
  const origin = httpsOrigin(configured);
  if (origin === null) {
    throw new Error(
      `LARKLY_TILE_BASE must be empty or an https origin such as https://tiles.example.org, not "${configured}"`,
    );
  }
  return origin;
}

/** The flight-status service on RapidAPI: only its path, headers and answer are the app's. */
export const DEFAULT_FLIGHT_BASE = "https://aerodatabox.p.rapidapi.com";

/**
 * The flight-status service from LARKLY_FLIGHT_BASE: an https origin, or in a development
 * or end-to-end build the stand-in's loopback origin ("http://127.0.0.1:" and its port).
 */
export function flightBase(env: Env, mode: string): string {
  const configured = env.LARKLY_FLIGHT_BASE ?? DEFAULT_FLIGHT_BASE;
  const origin = httpsOrigin(configured);
  if (origin !== null) return origin;
  const loopback = /^http:\/\/127\.0\.0\.1:\d{1,5}$/.test(configured.replace(/\/$/, ""));
  if (loopback && (mode === "development" || mode === "e2e")) return configured.replace(/\/$/, "");
  throw new Error(
    `LARKLY_FLIGHT_BASE must be an https origin such as ${DEFAULT_FLIGHT_BASE}, not ${configured}`,
  );
}
