/*
 * Runs the flight routes on a host listening on a port the system picks, and checks them with real
 * HTTP requests. One host, started before the tests and closed after them, serves them all; its
 * only allowed origin is the one the preflight test sends.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "./app.ts";
import { FLIGHT_CORS_HEADERS, registerFlightRoutes, TEST_FLIGHT_KEY } from "./flights.ts";

const APP = "http://127.0.0.1:4322";
let host: Host;
let base: string;

beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [APP], allowedHeaders: FLIGHT_CORS_HEADERS });
  registerFlightRoutes(host.router);
  base = await host.listen(0);
});

afterAll(() => host.close());

describe("the stand-in flight service", () => {
  it("lets the app's page send the two RapidAPI headers across origins", async () => {
    const answer = await fetch(`${base}/flights/number/LK100/2026-07-03`, {
      method: "OPTIONS",
      headers: { origin: APP, "access-control-request-headers": "x-rapidapi-key, x-rapidapi-host" },
    });
    expect(answer.headers.get("access-control-allow-origin")).toBe(APP);
    expect(answer.headers.get("access-control-allow-headers")).toBe("x-rapidapi-key, x-rapidapi-host");
  });

  // The route checks key, then host, then date, so each refused row is right in whatever is
  // checked before its fault. "/LK100" has one segment too few for the pattern, so no flight
  // handler runs.
  it.each([
    ["the test key and its own host", { "x-rapidapi-key": TEST_FLIGHT_KEY }, "/LK100/2026-07-03", 200],
    ["another key", { "x-rapidapi-key": "other" }, "/LK100/2026-07-03", 401],
    [
      "another host name",
      { "x-rapidapi-key": TEST_FLIGHT_KEY, "x-rapidapi-host": "a.example" },
      "/LK100/2026-07-03",
      400,
    ],
    ["a date of another form", { "x-rapidapi-key": TEST_FLIGHT_KEY }, "/LK100/2026-7-3", 400],
    ["a path without its date", { "x-rapidapi-key": TEST_FLIGHT_KEY }, "/LK100", 404],
  ])("answers %s with %i", async (_case, headers: Record<string, string>, path, status) => {
    // The route compares this header with the request's own Host, port included; a row's headers
    // are spread last, so they can replace it.
    const answer = await fetch(`${base}/flights/number${path}`, {
      headers: { "x-rapidapi-host": new URL(base).host, ...headers },
    });
    expect(answer.status).toBe(status);
  });
});
