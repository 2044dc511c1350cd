/*
 * Reads the geocoder factory from a container with replaced facilities and runs one search, to
 * show that the overridden fetch and base URL are the ones used.
 */
import { describe, expect, it } from "vitest";
import { appFilesProvider, geocoderFetchProvider } from "../../../core/platform/facilityProviders";
import { createMemoryFiles } from "../../../core/platform/files";
import { createContainer, override, read } from "../../../core/providers/container";
import { geocoderBaseUrlProvider } from "./geocoderBaseUrlProvider";
import { newGeocoderProvider } from "./providers";

describe("newGeocoderProvider", () => {
  it("makes geocoders over the platform's geocoder fetch and the build's host", async () => {
    const asked: string[] = [];
    const store = createContainer([
      override(appFilesProvider, createMemoryFiles()),
      override(geocoderBaseUrlProvider, "https://geo.example"),
      override(geocoderFetchProvider, async (url) => {
        // The fake fetch keeps the URL, which is how the test sees the host and query that were
        // put together.
        asked.push(url);
        return new Response('{"features":[]}');
      }),
    ]);
    // The provider's value is a function, so it is called once to make a geocoder before
    // searching.
    expect(await read(store, newGeocoderProvider)().search("Lipscani 12")).toEqual([]);
    // The space must arrive as %20, not as a plus sign.
    expect(asked).toEqual(["https://geo.example/api?q=Lipscani%2012&limit=6"]);
  });
});
