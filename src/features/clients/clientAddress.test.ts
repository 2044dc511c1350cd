/*
 * Pins how stored address JSON is read leniently and written back: bad input gives empty values
 * instead of an error, and blank addresses are dropped in both directions.
 */
import { describe, expect, it } from "vitest";
import { ClientAddress, decodeAddresses, encodeAddresses } from "./clientAddress";

describe("ClientAddress.fromJson", () => {
  // An array needs its own case because its typeof is also "object". The outer brackets are the
  // argument list, so the last case passes ["a"].
  it.each([[null], [3], ["Home"], [["a"]]])("gives an empty address for %j", (value) => {
    expect(ClientAddress.fromJson(value)).toEqual({ label: "", line: "", note: "" });
  });

  it("trims string fields and blanks the others", () => {
    expect(ClientAddress.fromJson({ label: " Home ", line: 5, note: "gate 12 " })).toEqual({
      label: "Home",
      line: "",
      note: "gate 12",
    });
  });
});

describe("decodeAddresses", () => {
  // The 1 first becomes an empty address, which the filter then removes.
  it("skips what is not an object and fills a missing note with an empty text", () => {
    expect(decodeAddresses('[1,{"label":"Home","line":"Str. Lungă 3"}]')).toEqual([
      { label: "Home", line: "Str. Lungă 3", note: "" },
    ]);
  });

  it("keeps an address that has only a note and drops blank ones", () => {
    expect(decodeAddresses('[{"note":"ring twice"},{"label":"  ","line":""}]')).toEqual([
      { label: "", line: "", note: "ring twice" },
    ]);
  });

  it.each(["", "nope", "{}", '"x"'])("gives no addresses for %j", (text) => {
    expect(decodeAddresses(text)).toEqual([]);
  });
});

describe("encodeAddresses", () => {
  it("gives [] for a list of empty addresses", () => {
    expect(encodeAddresses([{ label: " ", line: "", note: "" }])).toBe("[]");
  });

  // Reading trims but writing does not, so " l " keeps its spaces.
  it("writes label, line and note in that order, as held", () => {
    expect(encodeAddresses([{ note: "n", line: " l ", label: "Office" }])).toBe(
      '[{"label":"Office","line":" l ","note":"n"}]',
    );
  });
});
