/*
 * Checks the router alone, with no server: which handler a method and path select, which
 * parameters come with it, and which registrations are refused. Handlers carry a name, so a match
 * is identified without calling one.
 */
import { describe, expect, it } from "vitest";
import { createRouter, type Handler } from "./http.ts";

const named = (name: string): Handler & { routeName: string } =>
  Object.assign(() => ({ status: 200, body: name }), { routeName: name });

/**
 * Builds a new table on each call, so routes one test adds can't reach another.
 */
function router() {
  const r = createRouter();
  r.add("GET", "/storefront/mine", named("mine"));
  r.add("PUT", "/storefront/:slug", named("put"));
  r.add("GET", "/tiles/styles/basic-preview/:z/:x/:y.png", named("tile"));
  r.add("GET", "/:slug", named("page"));
  r.add("GET", "/:slug/photo/:hash", named("photo"));
  return r;
}

const found = (method: string, path: string) => {
  const match = router().find(method, path);
  return match ? [(match.handler as ReturnType<typeof named>).routeName, match.params] : null;
};

describe("the stand-in's router", () => {
  it.each([
    ["an exact path before a pattern that also matches it", "GET", "/storefront/mine", ["mine", {}]],
    ["one named segment", "PUT", "/storefront/ana-nails", ["put", { slug: "ana-nails" }]],
    ["a named segment percent-decoded", "PUT", "/storefront/a%20b", ["put", { slug: "a b" }]],
    [
      "segments with a literal suffix",
      "GET",
      "/tiles/styles/basic-preview/3/1/7.png",
      ["tile", { z: "3", x: "1", y: "7" }],
    ],
    ["a pattern of the root", "GET", "/ana-nails", ["page", { slug: "ana-nails" }]],
    [
      "two named segments around a literal",
      "GET",
      "/ana/photo/ab12",
      ["photo", { slug: "ana", hash: "ab12" }],
    ],
  ])("finds %s", (_, method, path, expected) => {
    expect(found(method, path)).toEqual(expected);
  });

  // "/storefront/" still splits into two parts, so it passes the segment count and fails because
  // the second is empty. "a%2Fb" fails only after decoding, when the value turns out to hold a
  // slash.
  it.each([
    ["another method", "DELETE", "/storefront/ana"],
    ["an empty segment", "PUT", "/storefront/"],
    ["one segment more", "PUT", "/storefront/ana/more"],
    ["a suffix missing", "GET", "/tiles/styles/basic-preview/3/1/7.jpg"],
    ["nothing before the suffix", "GET", "/tiles/styles/basic-preview/3/1/.png"],
    ["a bad percent escape", "PUT", "/storefront/%E0%A4%A"],
    ["an encoded slash, which would make two segments one", "PUT", "/storefront/a%2Fb"],
  ])("finds nothing for %s", (_, method, path) => {
    expect(found(method, path)).toBeNull();
  });

  it("refuses a route registered twice, named segments spelt apart or not", () => {
    const r = router();
    expect(() => r.add("GET", "/storefront/mine", named("again"))).toThrow("route registered twice");
    // The method is upper-cased and each name reduced to ":", so this and the PUT route above
    // share the key "PUT /storefront/:".
    expect(() => r.add("put", "/storefront/:other", named("again"))).toThrow("route registered twice");
    // The method is part of the key, so the same path under DELETE must register without throwing.
    r.add("DELETE", "/storefront/:slug", named("delete"));
  });
});
