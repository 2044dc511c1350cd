/*
 * Runs address searches over real HTTP and checks the places returned, the error message and the
 * line written to the log. The first group talks to a scripted host that gives the reply each case
 * prepares. It shares that host and one set of virtual timers, so a time limit can run out without
 * a real wait, while the log is new for each case. The second group asks a host that serves the
 * geocoder routes, and passes no timers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../../server/app";
import { registerGeocoderRoutes } from "../../../../server/geocoder";
import { json, type Reply } from "../../../../server/http";
import { createScriptedHost, type ScriptedHost, stalledBody } from "../../../../server/scriptedHost";
import { createVirtualTimers } from "../../../core/time/virtualTimers";
import { GeocodeException } from "./errors";
import { createPhotonGeocoder, MAX_GEOCODER_BODY_BYTES } from "./photonGeocoder";

/**
 * The geocoder must get these same timers, because expiring them is what ends a stalled search in
 * the tests below.
 */
const timers = createVirtualTimers();
let host: ScriptedHost;
beforeAll(async () => {
  host = await createScriptedHost([["GET", "/api"]]);
});
afterAll(() => host.close());

/**
 * A new log for each call, so the lines a case compares come from its own search.
 */
function geocoder() {
  const lines: string[] = [];
  const geo = createPhotonGeocoder({
    fetch: (url, init) => fetch(url, init),
    baseUrl: host.base,
    diag: { append: (line) => lines.push(line) },
    timers,
  });
  return { geo, lines };
}

const one = {
  type: "FeatureCollection",
  features: [
    { geometry: { coordinates: [26.1, 44.4] }, properties: { name: "Lipscani", city: "București" } },
  ],
};
// A JSON object of exactly `size` bytes.
const padded = (size: number) => {
  // The shell is 24 ASCII characters and the filling is ASCII too, so the string length equals the
  // byte count: a size of 262144 takes 262120 letters. A size below 24 would make `repeat` throw.
  const shell = '{"features":[],"pad":""}';
  return `{"features":[],"pad":"${"a".repeat(size - shell.length)}"}`;
};
const failure = (message: string) => new GeocodeException(message);
const UNREACHABLE = "could not reach the address service";

describe("address search against the geocoder host", () => {
  it.each([
    ["a list of places", json(200, one), [{ label: "Lipscani, București", point: { lat: 44.4, lng: 26.1 } }]],
    ["{} is an empty list", { status: 200, body: "{}" }, []],
    ["a body at the cap is read", { status: 200, body: padded(MAX_GEOCODER_BODY_BYTES) }, []],
  ] as const)("%s", async (_case, reply, expected) => {
    // The body of exactly the cap must be read, and one byte more is refused in the failure cases,
    // so the two together fix the limit as inclusive.
    expect(await host.exchange(reply, () => geocoder().geo.search("lipscani"), timers)).toEqual(expected);
  });

  it.each([
    ["503 names the status", { status: 503, body: "busy" }, "address service returned 503", null],
    [
      "a redirect is not followed",
      { status: 302, headers: { location: "/elsewhere" } },
      "address service returned 302",
      null,
    ],
    ["[] is unexpected", { status: 200, body: "[]" }, "address service sent an unexpected response", null],
    [
      "text that is not JSON is unreadable",
      { status: 200, body: "<html>" },
      "address service sent an unreadable response",
      null,
    ],
    [
      "malformed UTF-8",
      { status: 200, body: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) },
      UNREACHABLE,
      "answer is not UTF-8",
    ],
    [
      "a body over the cap",
      { status: 200, body: padded(MAX_GEOCODER_BODY_BYTES + 1) },
      UNREACHABLE,
      "answer longer than 262144 bytes",
    ],
    ["no head in time", "silent", UNREACHABLE, "no head within the time allowed"],
  ] as const)("%s", async (_case, reply, message, logged) => {
    const { geo, lines } = geocoder();
    await expect(
      host.exchange(reply as Reply | "silent", () => geo.search("lipscani"), timers),
    ).rejects.toThrow(failure(message));
    // A failure the service itself reported passes through unlogged.
    const hostName = new URL(host.base).hostname;
    // `hostname` leaves out the port, just as the geocoder's own log line does.
    expect(lines).toEqual(logged ? [`geocode failed via ${hostName}: ${logged}`] : []);
  });

  it("gives up on a body that stops after the head", async () => {
    // The promise's executor runs at once, so `headIn` is already the real resolver when the fetch
    // below uses it. The empty function only gives the variable a value until then.
    let headIn: () => void = () => undefined;
    const head = new Promise<void>((resolve) => {
      headIn = resolve;
    });
    const lines: string[] = [];
    const geo = createPhotonGeocoder({
      fetch: async (url, init) => {
        const response = await fetch(url, init);
        // A task later, so the search has moved on to reading the body first.
        setTimeout(headIn, 0);
        return response;
      },
      baseUrl: host.base,
      diag: { append: (line) => lines.push(line) },
      timers,
    });
    // The body begins and then stalls, so only the time limit on the body can end this search.
    host.answer({ status: 200, body: stalledBody('{"features":[') });
    // Not awaited yet: the search cannot settle until the timers are expired below.
    const search = geo.search("lipscani");
    // The head must be in before the timers expire. Expired earlier, the search would fail in its
    // head phase and log "no head" instead of "no body".
    await head;
    timers.expireAll();
    await expect(search).rejects.toThrow(failure(UNREACHABLE));
    expect(lines).toEqual([
      `geocode failed via ${new URL(host.base).hostname}: no body within the time allowed`,
    ]);
  });

  it("sends the trimmed query and the limit, nothing else", async () => {
    host.answer(json(200, one));
    // The host is shared and its list of requests holds those of earlier cases, so only what comes
    // after this count belongs to the search here.
    const before = host.received.length;
    await geocoder().geo.search("  Piața Unirii & 5/7 ");
    const [sent, ...more] = host.received.slice(before);
    expect(more).toEqual([]);
    // An "&" sent as it is would end the `q` parameter early, so getting the whole text back shows
    // that the query was encoded.
    expect([...(sent?.query.entries() ?? [])]).toEqual([
      ["q", "Piața Unirii & 5/7"],
      ["limit", "6"],
    ]);
    expect(sent?.body.length).toBe(0);
  });

  it("makes no request for a query of blanks", async () => {
    // The count has to stay the same, since an empty list alone could also come from a request
    // that found nothing.
    const before = host.received.length;
    expect(await geocoder().geo.search(" \t ")).toEqual([]);
    expect(host.received.length).toBe(before);
  });
});

describe("the stand-in geocoder", () => {
  let real: Host;
  let base: string;
  beforeAll(async () => {
    real = createHost({ staticDir: null, allowedOrigins: [] });
    registerGeocoderRoutes(real.router);
    base = await real.listen(0);
  });
  afterAll(() => real.close());

  it("finds places of its gazetteer, accents aside, and any site may ask", async () => {
    // This log drops its lines, as the cases here look at results and not at failures.
    const geo = createPhotonGeocoder({
      fetch: (url, init) => fetch(url, init),
      baseUrl: base,
      diag: { append() {} },
    });
    // The query has no accents while the labels do, and the comparison also fixes the order of the
    // two places.
    expect((await geo.search("piata unirii")).map((r) => r.label)).toEqual([
      "Piața Unirii, Cluj-Napoca, România",
      "Piața Unirii, București, România",
    ]);
    expect(await geo.search("Elm Road 12")).toEqual([
      { label: "Elm Road 12, Riverside, Examplia", point: { lat: 51.5072, lng: -0.1276 } },
    ]);
    expect(await geo.search("nowhere at all")).toEqual([]);
    // Asked with a plain fetch because a search result does not show response headers. The host
    // was created with an empty `allowedOrigins`, yet this answer must still allow every origin.
    const res = await fetch(`${base}/api?q=lipscani&limit=6`, {
      headers: { origin: "https://elsewhere.example" },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });
});
