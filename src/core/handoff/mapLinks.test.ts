/*
 * Checks the map link builders on their own, then the two functions that open those links through
 * a launcher that records each URL. The same awkward address runs through both groups, so its
 * encoded form is written once.
 */
import { describe, expect, it } from "vitest";
import type { UrlLauncher } from "../platform/urlLauncher";
import { mapsNavUri, mapsSearchUri } from "./mapLinks";
import { checkOnMap, openInMap } from "./openInMap";

/**
 * Outer spaces test the trimming, the ampersand and comma test the escaping, and ș takes two UTF-8
 * bytes, %C8%99.
 */
const ADDRESS = "  Str. Lalelelor 3 & 5, Brașov ";
const ENCODED = "Str.%20Lalelelor%203%20%26%205%2C%20Bra%C8%99ov";

function recordingLauncher(answer: boolean | Error = true) {
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    async open(url) {
      // Recorded before the answer or the throw, so a launch that fails is listed too.
      opened.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { launcher, opened };
}

describe("map links", () => {
  it("searches with the trimmed, encoded address, so the ampersand never splits the query", () => {
    expect(mapsSearchUri(ADDRESS)).toBe(`https://www.google.com/maps/search/?api=1&query=${ENCODED}`);
  });

  it.each([
    ["google", `https://www.google.com/maps/dir/?api=1&destination=${ENCODED}`],
    ["waze", `https://waze.com/ul?q=${ENCODED}&navigate=yes`],
    ["apple", `https://maps.apple.com/?daddr=${ENCODED}&dirflg=d`],
  ] as const)("directions in %s", (app, link) => {
    expect(mapsNavUri(app, ADDRESS)).toBe(link);
  });

  it("has no link for an address with a lone surrogate", () => {
    expect(mapsSearchUri("Str. \uDC00")).toBeNull();
    expect(mapsNavUri("waze", "Str. \uDC00")).toBeNull();
  });
});

describe("checkOnMap and openInMap", () => {
  it("open nothing for an address of spaces", async () => {
    const { launcher, opened } = recordingLauncher();
    expect(await checkOnMap({ launcher }, "   ")).toBe(false);
    expect(await openInMap({ launcher }, "google", "   ")).toBe(false);
    // The blank check comes before the link is built; otherwise a map would open with an empty
    // query.
    expect(opened).toEqual([]);
  });

  it("answer what the launcher answers", async () => {
    const yes = recordingLauncher(true);
    expect(await openInMap(yes, "waze", ADDRESS)).toBe(true);
    expect(yes.opened).toEqual([`https://waze.com/ul?q=${ENCODED}&navigate=yes`]);
    expect(await checkOnMap(recordingLauncher(false), ADDRESS)).toBe(false);
  });

  it("turn a launcher error into false", async () => {
    expect(await checkOnMap(recordingLauncher(new Error("no browser")), ADDRESS)).toBe(false);
  });
});
