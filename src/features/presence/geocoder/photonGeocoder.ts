import { createHttpClient, type Fetch, type HttpFailure } from "../../../core/http/httpClient";
import { percentEncode } from "../../../core/text/percentEncode";
import type { Timers } from "../../../core/time/timers";
import { GeocodeException, statusMessage, UNREACHABLE } from "./errors";
import { type GeoResult, parsePhoton } from "./parsePhoton";

/** Address search. `search` rejects only with `GeocodeException`. */
export interface PhotonGeocoder {
  /** Up to six places for the text; an empty list, without asking, for blank text. */
  search(query: string): Promise<GeoResult[]>;
}

export interface PhotonGeocoderDeps {
  /**
   * The geocoder's own fetch. On the phone it goes over native HTTP, which sends the user
   * agent and closes each connection; a browser's fetch can do neither.
   */
  fetch: Fetch;
  /** "https://" and the geocoder host (the stand-in's origin in development and tests). */
  baseUrl: string;
  diag: { append(line: string): void };
  timers?: Timers;
}

export const RESULT_LIMIT = 6;
const HEAD_TIMEOUT_MS = 12_000;
const BODY_TIMEOUT_MS = 12_000;
/** Six results take a few kilobytes; anything near this is no answer to our query. */
export const MAX_GEOCODER_BODY_BYTES = 262_144;

const failureText = (failure: HttpFailure): string => {
  switch (failure.kind) {
    case "timeout":
      return `no ${failure.phase} within the time allowed`;
    case "network":
      return "network failure";
    case "too-large":
      return `answer longer than ${failure.limit} bytes`;
    case "malformed-text":
      return "answer is not UTF-8";
  }
};

export function createPhotonGeocoder(deps: PhotonGeocoderDeps): PhotonGeocoder {
  const http = createHttpClient({ fetch: deps.fetch, timers: deps.timers });
  const hostName = URL.canParse(deps.baseUrl) ? new URL(deps.baseUrl).hostname : deps.baseUrl;
  const unreachable = (why: string): never => {
    deps.diag.append(`geocode failed via ${hostName}: ${why}`);
    throw new GeocodeException(UNREACHABLE);
  };

  return {
    async search(query) {
      const text = query.trim();
      if (text === "") return [];
      const q = percentEncode(text);
      if (q === null) return unreachable("the query has no UTF-8 form");
      const outcome = await http.send({
        method: "GET",
        // Only the query and the limit: the user's position never goes to the geocoder.
        url: `${deps.baseUrl}/api?q=${q}&limit=${RESULT_LIMIT}`,
        headTimeoutMs: HEAD_TIMEOUT_MS,
        bodyTimeoutMs: BODY_TIMEOUT_MS,
        maxBodyBytes: MAX_GEOCODER_BODY_BYTES,
        read: "text",
        readBodyOf: (status) => status === 200,
      });
      if (outcome.kind !== "response") return unreachable(failureText(outcome));
      if (outcome.status !== 200) throw new GeocodeException(statusMessage(outcome.status));
      return parsePhoton(outcome.body);
    },
  };
}
