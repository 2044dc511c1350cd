import type { Reply, Router } from "./http.ts";

/** The only key the stand-in flight service accepts. */
export const TEST_FLIGHT_KEY = "larkly-test-flight-key";

/** What a browser page may send the flight service beside the simple headers. */
export const FLIGHT_CORS_HEADERS = ["x-rapidapi-key", "x-rapidapi-host"];

export const FLIGHT_BODY_LIMIT = 1_048_576;

const json = (value: unknown): Reply => ({
  status: 200,
  headers: { "content-type": "application/json" },
  body: typeof value === "string" ? value : JSON.stringify(value),
});

/** A flight object padded with spaces after it to exactly `bytes` bytes. */
const padded = (bytes: number): Reply => {
  const head = JSON.stringify({
    status: "Arrived",
    arrival: { scheduledTime: { local: "2026-01-01 10:00" } },
  });
  return json(head + " ".repeat(bytes - head.length));
};

/** A flight landing at Otopeni; `revised` gives it a revised arrival time as well. */
export const landing = (revised: boolean) => ({
  number: "LK 100",
  status: "Expected",
  arrival: {
    airport: { iata: "OTP", name: "Bucharest Henri Coandă" },
    scheduledTime: { utc: "2026-07-03 12:35Z", local: "2026-07-03 14:35+03:00" },
    ...(revised ? { revisedTime: { utc: "2026-07-03 13:10Z", local: "2026-07-03 15:10+03:00" } } : {}),
  },
});

/**
 * Answers by flight number, whatever the date: each number stands for one way the real
 * service (or the way to it) can answer. Any other number is a 404.
 */
export const FLIGHT_FIXTURES: Readonly<
  Record<string, (wait: (ms: number) => Promise<void>) => Reply | Promise<Reply>>
> = {
  LK100: () => json(landing(true)),
  LK101: () => json([landing(false), { status: "Other" }]),
  LK102: () => json("[]"),
  LK103: () => json("[ ]"),
  LK104: () => json("null"),
  LK105: () => json("42"),
  LK106: () => json("<html>Service page</html>"),
  // "Sos" and a lone continuation byte: malformed UTF-8 inside the status text.
  LK107: () => ({
    status: 200,
    headers: { "content-type": "application/json" },
    body: new Uint8Array([
      ...new TextEncoder().encode('{"status":"Sos'),
      0x80,
      ...new TextEncoder().encode('"}'),
    ]),
  }),
  LK204: () => ({ status: 204 }),
  LK404: () => ({ status: 404, body: "no such flight" }),
  LK401: () => ({ status: 401, body: "unauthorized" }),
  LK429: () => ({ status: 429, body: "too many requests" }),
  LK301: () => ({ status: 301, headers: { location: "/flights/number/LK100/2026-07-03" }, body: "" }),
  LKMAX: () => padded(FLIGHT_BODY_LIMIT),
  LKOVER: () => padded(FLIGHT_BODY_LIMIT + 1),
  LKSLOW: async (wait) => {
    await wait(13_000);
    return json(landing(false));
  },
};

export interface FlightRouteOptions {
  /** How the slow answer waits; tests pass one that never ends. */
  wait?: (ms: number) => Promise<void>;
}

/** GET "/flights/number/:flight/:date" of the stand-in flight-status service. */
export function registerFlightRoutes(router: Router, options: FlightRouteOptions = {}): void {
  const wait = options.wait ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref()));
  router.add("GET", "/flights/number/:flight/:date", (req) => {
    if (req.headers["x-rapidapi-key"] !== TEST_FLIGHT_KEY) return { status: 401, body: "invalid key" };
    if (req.headers["x-rapidapi-host"] !== req.headers.host)
      return { status: 400, body: "wrong host header" };
    const { flight = "", date = "" } = req.params;
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return { status: 400, body: "bad date" };
    const fixture = Object.hasOwn(FLIGHT_FIXTURES, flight) ? FLIGHT_FIXTURES[flight] : undefined;
    return fixture ? fixture(wait) : { status: 404, body: "no such flight" };
  });
}
