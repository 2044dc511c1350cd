import { createHttpClient, type Fetch } from "../../core/http/httpClient";
import type { Timers } from "../../core/time/timers";
import { type FlightLookup, parseFlightStatus } from "./flightStatus";

/** Looks a flight's arrival up. `lookup` never rejects: every failure is an outcome. */
export interface FlightService {
  /** `date` as "2026-07-03". */
  lookup(flightNumber: string, date: string): Promise<FlightLookup>;
}

export interface AeroDataBoxDeps {
  /** The stored key, or nothing; read at every lookup, so a newly saved key counts at once. */
  keyReader: () => Promise<string | null | undefined>;
  /**
   * The service's own fetch. On the phone it goes over native HTTP: the outside host's CORS
   * is not ours to set. That stack hands the body over whole, so there the size limit is
   * checked on what was received rather than as it arrives.
   */
  fetch: Fetch;
  /** "https://" and the service's host (the stand-in's origin in tests). */
  baseUrl: string;
  timers?: Timers;
}

/** The head (connecting included) must come within this; the body has no limit of its own. */
export const FLIGHT_HEAD_TIMEOUT_MS = 12_000;
export const MAX_FLIGHT_BODY_BYTES = 1_048_576;

const FLIGHT_NUMBER = /^[A-Z0-9]{2,8}$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

export function createAeroDataBoxService(deps: AeroDataBoxDeps): FlightService {
  const http = createHttpClient({ fetch: deps.fetch, timers: deps.timers });
  const base = deps.baseUrl.replace(/\/$/, "");
  const hostName = URL.canParse(base) ? new URL(base).host : base;

  return {
    async lookup(flightNumber, date) {
      let key: string;
      try {
        key = ((await deps.keyReader()) ?? "").trim();
      } catch {
        return { outcome: "networkError" };
      }
      if (key === "") return { outcome: "noKey" };
      const flight = flightNumber.replace(/\s/g, "").toUpperCase();
      if (!FLIGHT_NUMBER.test(flight) || !ISO_DATE.test(date)) return { outcome: "notFound" };

      const answer = await http.send({
        method: "GET",
        url: `${base}/flights/number/${flight}/${date}`,
        headers: { "x-rapidapi-key": key, "x-rapidapi-host": hostName },
        headTimeoutMs: FLIGHT_HEAD_TIMEOUT_MS,
        maxBodyBytes: MAX_FLIGHT_BODY_BYTES,
        read: "replacing",
        readBodyOf: (status) => status === 200,
      });
      if (answer.kind !== "response") return { outcome: "networkError" };
      if (answer.status === 204 || answer.status === 404) return { outcome: "notFound" };
      if (answer.status !== 200) return { outcome: "networkError" };
      const text = answer.body.trim();
      if (text === "" || text === "[]") return { outcome: "notFound" };
      try {
        return { outcome: "ok", status: parseFlightStatus(answer.body) };
      } catch {
        return { outcome: "networkError" };
      }
    },
  };
}
