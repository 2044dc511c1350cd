/*
 * Queries the geocoder routes over HTTP on one shared host, comparing statuses and the names of
 * the places found.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "./app.ts";
import { FAILING_QUERY, registerGeocoderRoutes, SLOW_WORD } from "./geocoder.ts";

let host: Host;
let base: string;
beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  registerGeocoderRoutes(host.router);
  base = await host.listen(0);
});
afterAll(() => host.close());

const ask = (q: string) => fetch(`${base}/api?q=${encodeURIComponent(q)}&limit=6`);
/**
 * A place may have only a street, so its name can be undefined here.
 */
const labels = async (res: Response) =>
  ((await res.json()) as { features: { properties: { name?: string } }[] }).features.map(
    (f) => f.properties.name,
  );

describe("the stand-in geocoder's answers for the address sheet's tests", () => {
  // The slow row really waits SLOW_ANSWER_MS; its first word is then dropped and the other three
  // must all match one place.
  it.each([
    ["found", "gara de nord", 200, ["Gara de Nord"]],
    ["empty", "nowhere at all", 200, []],
    ["slow, then as the rest of the query", `${SLOW_WORD} gara de nord`, 200, ["Gara de Nord"]],
  ])("%s: %j answers %s", async (_, q, status, names) => {
    const res = await ask(q);
    expect(res.status).toBe(status);
    expect(await labels(res)).toEqual(names);
  });

  it("fails the failing query with 500, still readable by any site", async () => {
    // Upper case still matches because the route folds the query before comparing it.
    const res = await ask(FAILING_QUERY.toUpperCase());
    expect(res.status).toBe(500);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });
});
