/*
 * Checks the order in which the owner's country is looked for, and that a source which is missing
 * or unusable gives way to the next instead of ending the search. The calling code table behind it
 * is then checked by sample and against the region names Intl knows.
 */
import { describe, expect, it } from "vitest";
import { CALLING_CODES, callingCodeOf } from "./callingCodes";
import { deviceRegionOf, resolveOwnerCountry } from "./ownerCountry";

describe("resolveOwnerCountry", () => {
  // "ro" and "40" fail the two-capitals form, while "ZZ" passes it but has no calling code. The
  // regions 001 and 419 are digits, so they fail the form too.
  it.each([
    [
      "a chosen country first",
      "MD",
      "+40 722 123 456",
      ["en-GB"],
      { source: "chosen", region: "MD", code: "373" },
    ],
    ["the owner's own prefix next", null, "+40 722 123 456", ["en-US"], { source: "phone", code: "40" }],
    // A Bucharest phone set to English (Romania), the owner's number written nationally.
    [
      "the device's region next",
      null,
      "0722 123 456",
      ["en-RO"],
      { source: "device", region: "RO", code: "40" },
    ],
    [
      "the first device tag that names a region",
      null,
      "",
      ["en", "ro-MD"],
      { source: "device", region: "MD", code: "373" },
    ],
    // Neither English nor Romanian names a country: nothing is guessed.
    ["nothing from a language alone", null, "0722 123 456", ["en"], null],
    ["nothing from Romanian alone", null, "", ["ro"], null],
    ["nothing from no tags", null, "", [], null],
    // A saved value outside its forms reads as no choice.
    ["not a lower-case saved region", "ro", "", ["en-GB"], { source: "device", region: "GB", code: "44" }],
    ["not an unknown saved region", "ZZ", "", [], null],
    ["not a saved calling code", "40", "", [], null],
    ["a region the table lacks", null, "", ["en-001", "es-419"], null],
  ] as const)("takes %s", (_rule, chosenRegion, ownerPhone, deviceTags, expected) => {
    expect(resolveOwnerCountry({ chosenRegion, ownerPhone, deviceTags })).toEqual(expected);
  });

  it("ignores a tag that is not well formed", () => {
    // Intl.Locale throws on the first tag; the loop must catch that and go on to the second.
    expect(deviceRegionOf(["not a tag!", "fr-FR"])).toBe("FR");
  });
});

describe("callingCodeOf", () => {
  // The lookup itself accepts lower case, unlike a saved region, which must be in capitals.
  it.each([
    ["RO", "40"],
    ["ro", "40"],
    ["MD", "373"],
    ["US", "1"],
    ["CA", "1"],
    ["GB", "44"],
    ["KZ", "7"],
    ["XX", null],
  ])("%j has %j", (region, code) => {
    expect(callingCodeOf(region)).toBe(code);
  });

  it("has a name for every region it lists, in both languages", () => {
    for (const language of ["en", "ro"]) {
      // Without fallback "none", of() would return the code itself for a region it cannot name,
      // and the check below would pass for nothing.
      const names = new Intl.DisplayNames([language], { type: "region", fallback: "none" });
      for (const region of CALLING_CODES.keys()) expect(names.of(region), region).toBeTruthy();
    }
    expect(CALLING_CODES.size).toBeGreaterThan(240);
  });
});
