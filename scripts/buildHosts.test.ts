/*
 * Checks which hosts a build accepts from its environment and which values make it fail. The
 * functions take the environment as an argument, so the cases pass small objects, leave
 * process.env alone and cannot affect one another. Most settings have a table of accepted values
 * with the result and a table of refused ones. A refusal is matched by the setting's name in the
 * message, so an error about some other setting does not pass.
 */
import { describe, expect, it } from "vitest";
import { apiBase, flightBase, geocoderBase, storeBase, tileBase, webLinkBase } from "./buildHosts";

describe("the hosts of a build", () => {
  // An undefined value counts as unset and gives the default. A trailing slash is dropped, because
  // the result is the parsed URL's origin.
  it.each([
    [undefined, "https://larkly.app"],
    ["https://store.example", "https://store.example"],
    ["https://store.example/", "https://store.example"],
  ])("takes the store base %s as %s", (value, expected) => {
    expect(storeBase({ LARKLY_STORE_BASE: value }, false)).toBe(expected);
    expect(storeBase({ LARKLY_STORE_BASE: value }, true)).toBe(expected);
  });

  // Plain http fails the https check first; the loopback check then runs only for a web build.
  it.each([
    ["http://127.0.0.1:8788", "http://127.0.0.1:8788"],
    ["http://localhost:8788/", "http://localhost:8788"],
  ])("lets a web build, never a phone build, use the loopback store base %s", (value, expected) => {
    expect(storeBase({ LARKLY_STORE_BASE: value }, false)).toBe(expected);
    expect(() => storeBase({ LARKLY_STORE_BASE: value }, true)).toThrow(/LARKLY_STORE_BASE/);
  });

  it.each([
    "",
    "http://store.example",
    "http://127.0.0.1",
    "http://127.0.0.1:8788/path",
    "http://10.0.0.1:8788",
    "https://store.example/path",
    "store.example",
  ])("refuses the store base %j", (value) => {
    expect(() => storeBase({ LARKLY_STORE_BASE: value }, false)).toThrow(/LARKLY_STORE_BASE/);
  });

  it.each([
    [{}, "https://larkly.app/i#"],
    [{ LARKLY_STORE_BASE: "https://store.example" }, "https://store.example/i#"],
    [
      { LARKLY_STORE_BASE: "https://store.example", LARKLY_WEB_BASE: "https://web.example/" },
      "https://web.example/i#",
    ],
  ])("makes card and invite links on the web host of %j", (env, expected) => {
    expect(webLinkBase(env)).toBe(expected);
  });

  // The path "/i" is refused because webLinkBase adds it itself.
  it.each(["", "http://web.example", "https://web.example/i", "web.example"])(
    "refuses the web base %j",
    (value) => {
      expect(() => webLinkBase({ LARKLY_WEB_BASE: value })).toThrow(/LARKLY_WEB_BASE/);
    },
  );

  it("makes no card link on a loopback store host: a link must reach another phone", () => {
    // The store base itself passes here, since webLinkBase asks for it as a web build. The https
    // check after it refuses the value, so the message names LARKLY_WEB_BASE although that is
    // unset.
    expect(() => webLinkBase({ LARKLY_STORE_BASE: "http://127.0.0.1:8788" })).toThrow(/LARKLY_WEB_BASE/);
  });

  // A web build returns the value as given, with undefined turned into "", which stands for the
  // page's own origin.
  it.each([undefined, "", "http://127.0.0.1:8080"])("lets a web build use the API base %j", (value) => {
    expect(apiBase({ LARKLY_API_BASE: value }, false)).toBe(value ?? "");
  });

  it.each([
    ["a web build without a setting asks its own origin", undefined, false, ""],
    ["a web build may name a local stand-in", "http://127.0.0.1:8787", false, "http://127.0.0.1:8787"],
    [
      "a phone build without a setting asks Photon's public service",
      undefined,
      true,
      "https://photon.komoot.io",
    ],
    ["a phone build may name its own https geocoder", "https://geo.example/", true, "https://geo.example"],
  ])("%s", (_case, value, phone, expected) => {
    expect(geocoderBase({ LARKLY_GEOCODER_BASE: value }, phone)).toBe(expected);
  });

  // An empty value means the page's own origin in a web build only; a phone build refuses it and
  // does not fall back to the public service, which is for an unset value.
  it.each<[string | undefined, boolean]>([
    ["http://geo.example", true],
    ["", true],
    ["https://geo.example/api", false],
    ["geo.example", false],
  ])("refuses the geocoder base %j (phone build: %s)", (value, phone) => {
    expect(() => geocoderBase({ LARKLY_GEOCODER_BASE: value }, phone)).toThrow(/LARKLY_GEOCODER_BASE/);
  });

  it("gives a phone build its https API origin", () => {
    expect(apiBase({ LARKLY_API_BASE: "https://api.example/" }, true)).toBe("https://api.example");
  });

  // A phone build has no origin of its own to fall back on, so unset and empty fail here while a
  // web build takes both.
  it.each([undefined, "", "http://api.example", "https://api.example/v1", "api.example"])(
    "fails a phone build with the API base %j",
    (value) => {
      expect(() => apiBase({ LARKLY_API_BASE: value }, true)).toThrow(/LARKLY_API_BASE/);
    },
  );

  it.each([
    ["a web build, unset", undefined, false, ""],
    ["a web build, empty", "", false, ""],
    ["a web build, an https origin", "https://tiles.example/", false, "https://tiles.example"],
    ["a phone build, an https origin", "https://tiles.example", true, "https://tiles.example"],
  ])("takes the tile base of %s", (_, value, phone, expected) => {
    expect(tileBase({ LARKLY_TILE_BASE: value }, phone)).toBe(expected);
  });

  // Unlike storeBase, tileBase has no loopback exception: a value that is not empty must be an
  // https origin in either kind of build.
  it.each([
    ["a phone build, unset", undefined, true],
    ["a phone build, plain http", "http://tiles.example", true],
    ["a web build, a path", "https://tiles.example/v1", false],
    ["a web build, no URL", "tiles.example", false],
  ])("fails %s", (_, value, phone) => {
    expect(() => tileBase({ LARKLY_TILE_BASE: value }, phone)).toThrow(/LARKLY_TILE_BASE/);
  });

  // Here the mode decides, not a phone flag: loopback http passes in "development" and "e2e", and
  // its trailing slash is dropped too.
  it.each([
    [undefined, "production", "https://aerodatabox.p.rapidapi.com"],
    ["https://flights.example/", "android", "https://flights.example"],
    ["http://127.0.0.1:4332", "e2e", "http://127.0.0.1:4332"],
    ["http://127.0.0.1:4332/", "development", "http://127.0.0.1:4332"],
  ])("takes the flight base %j in %s as %s", (value, mode, expected) => {
    expect(flightBase({ LARKLY_FLIGHT_BASE: value }, mode)).toBe(expected);
  });

  // The third row shows that a local mode opens loopback only, not plain http to other hosts.
  it.each([
    ["http://127.0.0.1:4332", "production"],
    ["http://127.0.0.1:4332", "android"],
    ["http://flights.example", "e2e"],
    ["https://flights.example/flights", "production"],
    ["", "production"],
  ])("refuses the flight base %j in %s", (value, mode) => {
    expect(() => flightBase({ LARKLY_FLIGHT_BASE: value }, mode)).toThrow(/LARKLY_FLIGHT_BASE/);
  });
});
