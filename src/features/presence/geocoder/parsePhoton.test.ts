/*
 * Checks how the JSON text of an address answer becomes a list of labelled points. The answers are
 * built in memory, so nothing here touches the network. One group covers the label, one the
 * coordinates and one the list as a whole. A feature that cannot be used is dropped on its own,
 * while text that is not JSON, or whose top level is not an object, fails the whole call.
 */
import { describe, expect, it } from "vitest";
import { GeocodeException } from "./errors";
import { parsePhoton } from "./parsePhoton";

/**
 * The default position is valid, so a label case can lose its feature only through its properties.
 */
const feature = (properties: unknown, coordinates: unknown = [26.1, 44.43]) => ({
  type: "Feature",
  geometry: { type: "Point", coordinates },
  properties,
});
const body = (...features: unknown[]) => JSON.stringify({ type: "FeatureCollection", features });
const labels = (text: string) => parsePhoton(text).map((r) => r.label);

describe("parsePhoton's labels", () => {
  // In the "ELM ROAD" case the name has to be compared with the bare street. The street line is
  // "Elm Road 3", so the later check for equal parts would not catch the repeat and the label
  // would start with "ELM ROAD, Elm Road 3".
  it.each([
    [
      "name, street line, city, country",
      {
        name: "Gara de Nord",
        street: "Piața Gării",
        housenumber: "1",
        city: "București",
        country: "România",
      },
      "Gara de Nord, Piața Gării 1, București, România",
    ],
    [
      "a name equal to the street, in another case, is left out",
      { name: "ELM ROAD", street: "Elm Road", housenumber: "3", city: "Ashby", country: "Examplia" },
      "Elm Road 3, Ashby, Examplia",
    ],
    [
      "a blank city gives way to the district",
      { street: "Elm Road", housenumber: "12", city: "  ", district: "Riverside", country: "Examplia" },
      "Elm Road 12, Riverside, Examplia",
    ],
    [
      "a house number without a street is not used",
      { name: "Depot", housenumber: "9", country: "Examplia" },
      "Depot, Examplia",
    ],
    [
      "a street without a house number stands alone",
      { street: "Long Lane", city: "Ashby" },
      "Long Lane, Ashby",
    ],
    [
      "a part equal to an earlier one in any case is left out",
      { name: "Monaco", city: "MONACO", country: "Monaco" },
      "Monaco",
    ],
    [
      "fields are trimmed; a non-text field does not count",
      { name: "  Pier 7 ", city: 42, country: "Examplia" },
      "Pier 7, Examplia",
    ],
  ])("%s", (_case, properties, label) => {
    expect(labels(body(feature(properties)))).toEqual([label]);
  });

  it.each([
    ["properties missing", undefined],
    ["properties not an object", "Ashby"],
    ["only blank fields", { name: " ", city: "" }],
  ])("skips a feature without a label: %s", (_case, properties) => {
    // With `undefined`, JSON.stringify leaves the `properties` key out, so that case covers a
    // field that is absent. The parser then works with an empty object, gets an empty label and
    // skips the feature.
    expect(parsePhoton(body(feature(properties)))).toEqual([]);
  });
});

describe("parsePhoton's coordinates", () => {
  // The name is fixed and usable, so the coordinates alone decide whether the feature stays.
  const named = (coordinates: unknown) => feature({ name: "Here" }, coordinates);
  it.each([
    ["a latitude at the map's limit is kept", [10, 85.05112878], true],
    ["a latitude of 85.06 is dropped", [10, 85.06], false],
    ["a longitude of exactly 180 is kept", [180, 10], true],
    ["a longitude of -180 is kept", [-180, 10], true],
    ["a longitude of 180.5 is dropped", [180.5, 10], false],
    ["one coordinate is not enough", [10], false],
    ["coordinates as texts are dropped", ["10", "20"], false],
    ["coordinates that are not a list are dropped", { lat: 1, lng: 2 }, false],
    ["a third coordinate (altitude) is ignored", [10, 20, 300], true],
  ])("%s", (_case, coordinates, kept) => {
    // Both limits are inclusive: 85.05112878 and 180 pass because only a larger absolute value is
    // dropped.
    expect(parsePhoton(body(named(coordinates))).length).toBe(kept ? 1 : 0);
  });

  it("reads longitude first, as GeoJSON writes it", () => {
    // 26.1 comes first in the pair and must end up as `lng`. Both numbers would be valid either
    // way round, so a swap would go unnoticed without this check.
    expect(parsePhoton(body(named([26.1, 44.43])))).toEqual([
      { label: "Here", point: { lat: 44.43, lng: 26.1 } },
    ]);
  });

  it.each([
    ["not an object", 7],
    ["no geometry", { properties: { name: "Here" } }],
    ["geometry not an object", { geometry: [1, 2], properties: { name: "Here" } }],
  ])("skips a feature that is %s", (_case, bad) => {
    // The good feature stands after the bad one, which shows that the loop goes on instead of
    // stopping or throwing.
    expect(parsePhoton(body(bad, named([1, 2])))).toEqual([{ label: "Here", point: { lat: 2, lng: 1 } }]);
  });
});

describe("parsePhoton's list", () => {
  it("gives one result for the same label at the same place, two at different places, in order", () => {
    const a = feature({ name: "Café" }, [1, 2]);
    const b = feature({ name: "Café" }, [1, 2.5]);
    expect(parsePhoton(body(a, b, a)).map((r) => r.point)).toEqual([
      { lat: 2, lng: 1 },
      { lat: 2.5, lng: 1 },
    ]);
  });

  it.each([
    ["{}", []],
    ['{"features":{}}', []],
    ['{"features":null}', []],
  ])("%s without a features list is empty", (text, expected) => {
    // An object without a list counts as an answer with no places, unlike the top-level values
    // below, which throw.
    expect(parsePhoton(text)).toEqual(expected);
  });

  it.each([
    ["[]", "address service sent an unexpected response"],
    ["null", "address service sent an unexpected response"],
    ['"text"', "address service sent an unexpected response"],
    ["not json", "address service sent an unreadable response"],
    ["", "address service sent an unreadable response"],
  ])("%j fails with %j", (text, message) => {
    expect(() => parsePhoton(text)).toThrow(new GeocodeException(message));
    // String() puts the error's `name` before its message, so this line fails if the class loses
    // its own name.
    expect(String(new GeocodeException(message))).toBe(`GeocodeException: ${message}`);
  });
});
