/*
 * Builds the policy string for different modes and hosts and checks single directives in it. The
 * helper below cuts one directive out of the string, and the tests mostly compare its whole source
 * list, so an extra host fails as surely as a lacking one. Order counts in these comparisons,
 * which makes them depend on the order in which contentSecurityPolicy adds its sources.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./contentSecurityPolicy";

/**
 * Gives the sources without the directive's name, or undefined when the directive is absent, which
 * fails the comparisons below. The space after the name keeps "style-src" from matching a longer
 * name such as "style-src-elem".
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("contentSecurityPolicy", () => {
  it.each([
    ["production, API on the page's origin", "production", "", ["'self'"]],
    [
      "production, API elsewhere",
      "production",
      "https://api.larkly.app/v1",
      ["'self'", "https://api.larkly.app", "wss://api.larkly.app"],
    ],
    [
      "production, API on another port",
      "production",
      "https://api.larkly.app:8443",
      ["'self'", "https://api.larkly.app:8443", "wss://api.larkly.app:8443"],
    ],
    [
      "production, plain http API elsewhere: no socket",
      "production",
      "http://api.larkly.app",
      ["'self'", "http://api.larkly.app"],
    ],
    [
      "development, loopback API on its own port",
      "development",
      "http://127.0.0.1:8787",
      ["'self'", "http://127.0.0.1:8787", "ws://127.0.0.1:8787", "http://127.0.0.1:*", "ws://127.0.0.1:*"],
    ],
    ["e2e", "e2e", "", ["'self'", "http://127.0.0.1:*", "ws://127.0.0.1:*"]],
    ["development", "development", "", ["'self'", "http://127.0.0.1:*", "ws://127.0.0.1:*"]],
  ])("%s connects only to its own hosts", (_, mode, apiBase, connect) => {
    expect(directive(contentSecurityPolicy({ mode, apiBase }), "connect-src")).toEqual(connect);
  });

  // The API base is empty here, so whatever follows 'self' comes from the flight base or the mode.
  it.each([
    ["production", "https://aerodatabox.p.rapidapi.com", ["'self'", "https://aerodatabox.p.rapidapi.com"]],
    [
      "development",
      "http://127.0.0.1:4332",
      ["'self'", "http://127.0.0.1:4332", "http://127.0.0.1:*", "ws://127.0.0.1:*"],
    ],
    // The phone reaches the flight service over native HTTP, outside the page's policy.
    ["android", "https://aerodatabox.p.rapidapi.com", ["'self'"]],
  ])("%s lets the page's fetch reach the flight service %s as needed", (mode, flightBase, connect) => {
    expect(directive(contentSecurityPolicy({ mode, apiBase: "", flightBase }), "connect-src")).toEqual(
      connect,
    );
  });

  it.each(["production", "android", "e2e", "development"])(
    "%s lets no other web origin in and no inline script",
    (mode) => {
      const policy = contentSecurityPolicy({ mode, apiBase: "" });
      // connect-src is left out because the local modes list loopback hosts there. Sources such as
      // data: and blob: pass the filter, which looks only for http and ws schemes with or without
      // the s.
      for (const name of ["default-src", "script-src", "img-src", "worker-src", "font-src", "style-src"]) {
        expect(directive(policy, name)?.filter((s) => /^(https?|wss?):/.test(s))).toEqual([]);
      }
      // The exact list also rules out 'unsafe-inline' and 'unsafe-eval'; 'wasm-unsafe-eval' lets
      // WebAssembly compile without allowing eval of JavaScript.
      expect(directive(policy, "script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directive(policy, "object-src")).toEqual(["'none'"]);
    },
  );

  it("shows images from the store host, and reaches it no other way", () => {
    const policy = contentSecurityPolicy({
      mode: "production",
      apiBase: "",
      storeBase: "https://larkly.app",
    });
    expect(directive(policy, "img-src")).toEqual(["'self'", "data:", "blob:", "https://larkly.app"]);
    // A host in connect-src could be sent data by fetch, so an image host must not turn up there.
    expect(directive(policy, "connect-src")).toEqual(["'self'"]);
  });

  it.each([
    ["production", "https://tiles.example", ["'self'", "data:", "blob:", "https://tiles.example"]],
    ["android", "https://tiles.example", ["'self'", "data:", "blob:", "https://tiles.example"]],
    // The stand-in serves the tiles from the page's own origin under "/tiles".
    ["e2e", "", ["'self'", "data:", "blob:"]],
  ])("%s draws map tiles from its tile host %j and reaches it no other way", (mode, tileBase, images) => {
    const policy = contentSecurityPolicy({ mode, apiBase: "", tileBase });
    expect(directive(policy, "img-src")).toEqual(images);
    // Looks for the host's name instead of comparing the list, because "e2e" has loopback patterns
    // in connect-src. Were the directive gone, the result would be undefined, not false, and the
    // test would fail.
    expect(directive(policy, "connect-src")?.some((s) => s.includes("tiles.example"))).toBe(false);
  });

  it("lets the page reach the geocoder's origin, once", () => {
    const connect = (geocoderBase: string) =>
      directive(
        contentSecurityPolicy({ mode: "production", apiBase: "https://api.larkly.app", geocoderBase }),
        "connect-src",
      );
    const api = ["'self'", "https://api.larkly.app", "wss://api.larkly.app"];
    expect(connect("https://photon.komoot.io")).toEqual([...api, "https://photon.komoot.io"]);
    // A geocoder on the API's host adds nothing, because its origin is already in the list; an
    // empty base is skipped before it is parsed.
    expect(connect("https://api.larkly.app")).toEqual(api);
    expect(connect("")).toEqual(api);
  });

  // The name has no scheme and so does not parse; the error names the setting, which URL's own
  // error would not. The mode matters: "android" leaves the flight base out without looking at it.
  it("refuses a flight base that is no URL", () => {
    expect(() =>
      contentSecurityPolicy({ mode: "production", apiBase: "", flightBase: "aerodatabox.p.rapidapi.com" }),
    ).toThrow(/LARKLY_FLIGHT_BASE/);
  });

  it("refuses an API base that is no URL", () => {
    expect(() => contentSecurityPolicy({ mode: "production", apiBase: "api.larkly.app" })).toThrow(
      /LARKLY_API_BASE/,
    );
  });
});
