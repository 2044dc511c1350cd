import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../server/app";
import { FLIGHT_CORS_HEADERS, registerFlightRoutes, TEST_FLIGHT_KEY } from "../../../server/flights";
import type { Fetch } from "../../core/http/httpClient";
import { createVirtualTimers } from "../../core/time/virtualTimers";
import { createAeroDataBoxService } from "./aeroDataBoxService";
import type { FlightLookup, FlightStatus } from "./flightStatus";

let host: Host;
let base: string;

beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [], allowedHeaders: FLIGHT_CORS_HEADERS });
  // The slow answer never comes by itself: the client's own head limit must end it.
  registerFlightRoutes(host.router, { wait: () => new Promise(() => undefined) });
  // Port 0 lets the system pick a free port, so the tests need no fixed one; the origin comes from
  // what `listen` resolves to.
  base = await host.listen(0);
});

afterAll(() => host.close());

/** A service over the stand-in that records every address it asks. */
function service(key: string | null = TEST_FLIGHT_KEY) {
  const asked: string[] = [];
  const timers = createVirtualTimers();
  const fetchAndRecord: Fetch = (url, init) => {
    // Recorded before the request goes out, so a refused or failed request is counted too, and an
    // empty list proves that none was attempted.
    asked.push(url);
    return fetch(url, init);
  };
  const flights = createAeroDataBoxService({
    keyReader: async () => key,
    fetch: fetchAndRecord,
    baseUrl: base,
    timers,
  });
  return { flights, asked, timers };
}

const ok = (status: Omit<FlightStatus, "arrivalAirport">): FlightLookup => ({
  outcome: "ok",
  status: { arrivalAirport: "", ...status },
});
/**
 * Readable JSON without a flight object is still "ok", with the default status. The text "[]" is
 * caught before parsing and gives "notFound", whereas "[ ]" reaches the parser and ends up here.
 */
const unknown = ok({ status: "Unknown" });

describe("the flight lookup against the stand-in service", () => {
  // Among the plain status cases, 204 and 404 mean "notFound" and other codes besides 200 mean
  // "networkError". The size limit is inclusive: 1,048,576 bytes are parsed, and one more is
  // refused.
  it.each<[string, string, FlightLookup]>([
    [
      "an object",
      "LK100",
      {
        outcome: "ok",
        status: {
          status: "Expected",
          arrivalAirport: "Bucharest Henri Coandă",
          scheduledLocal: "14:35",
          expectedLocal: "15:10",
        },
      },
    ],
    [
      "a list: its first flight",
      "LK101",
      {
        outcome: "ok",
        status: { status: "Expected", arrivalAirport: "Bucharest Henri Coandă", scheduledLocal: "14:35" },
      },
    ],
    ["an empty list written without spaces", "LK102", { outcome: "notFound" }],
    ["an empty list with a space inside", "LK103", unknown],
    ["null", "LK104", unknown],
    ["a number", "LK105", unknown],
    ["a text that is not JSON", "LK106", { outcome: "networkError" }],
    ["malformed UTF-8, replaced", "LK107", ok({ status: "Sos\uFFFD" })],
    ["204", "LK204", { outcome: "notFound" }],
    ["404", "LK404", { outcome: "notFound" }],
    ["an unknown flight (404)", "ZZ999", { outcome: "notFound" }],
    ["401", "LK401", { outcome: "networkError" }],
    ["429", "LK429", { outcome: "networkError" }],
    ["a redirect, not followed", "LK301", { outcome: "networkError" }],
    ["exactly 1,048,576 bytes, parsed", "LKMAX", ok({ status: "Arrived", scheduledLocal: "10:00" })],
    ["one byte more, refused", "LKOVER", { outcome: "networkError" }],
  ])("%s", async (_case, flight, expected) => {
    const { flights, asked } = service();
    expect(await flights.lookup(flight, "2026-07-03")).toEqual(expected);
    // One address per lookup also shows that failures are not retried.
    expect(asked).toEqual([`${base}/flights/number/${flight}/2026-07-03`]);
  });

  it("a key the service refuses is a network error, like any other refusal", async () => {
    const { flights } = service("someone-elses-key");
    // "noKey" is kept for a missing or blank key, which is decided before any request.
    expect(await flights.lookup("LK100", "2026-07-03")).toEqual({ outcome: "networkError" });
  });

  it("headers that take longer than 12 s are a network error", async () => {
    const { flights, timers } = service();
    // Not awaited yet: the answer cannot settle until the timers are expired below.
    const answer = flights.lookup("LKSLOW", "2026-07-03");
    // The key is read asynchronously before the request starts, so the limit is not registered at
    // once. Expiring the timers too early would find nothing to end, and the lookup would hang.
    await expect.poll(() => timers.pendingDelays()).toEqual([12_000]);
    expect(timers.expireAll()).toEqual([12_000]);
    expect(await answer).toEqual({ outcome: "networkError" });
  });

  it("sends the number upper-cased without its blanks, with the key trimmed", async () => {
    const { flights, asked } = service(`  ${TEST_FLIGHT_KEY} `);
    // Blanks inside the number go too, the tab included, so " lk 1\t00 " is asked as LK100.
    expect((await flights.lookup(" lk 1\t00 ", "2026-07-03")).outcome).toBe("ok");
    expect(asked).toEqual([`${base}/flights/number/LK100/2026-07-03`]);
  });

  // Each row fails one check. The key is tested first, then the number (two to eight letters or
  // digits once blanks are removed) and the date. A malformed number or date has no outcome of its
  // own; it counts as "notFound".
  it.each<[string, string | null, string, string, FlightLookup["outcome"]]>([
    ["no key", null, "LK100", "2026-07-03", "noKey"],
    ["a key of spaces", "   ", "LK100", "2026-07-03", "noKey"],
    ["a number with a hyphen", TEST_FLIGHT_KEY, "LK-100", "2026-07-03", "notFound"],
    ["a number of one character", TEST_FLIGHT_KEY, "L", "2026-07-03", "notFound"],
    ["a number of nine characters", TEST_FLIGHT_KEY, "LK1234567", "2026-07-03", "notFound"],
    ["a date with a one-digit month", TEST_FLIGHT_KEY, "LK100", "2026-7-03", "notFound"],
  ])("%s answers without a request", async (_case, key, flight, date, outcome) => {
    const { flights, asked } = service(key);
    expect(await flights.lookup(flight, date)).toEqual({ outcome });
    expect(asked).toEqual([]);
  });
});
