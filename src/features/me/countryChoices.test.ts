/*
 * Checks that country names and their order follow the language, and that a search matches by name
 * or by calling code.
 */
import { describe, expect, it } from "vitest";
import { countryChoices, countryName, matchingCountries } from "./countryChoices";

describe("countryChoices", () => {
  it("names each country in the language and orders by the language's alphabet", () => {
    const ro = countryChoices("ro");
    expect(ro.find((c) => c.region === "RO")).toEqual({ region: "RO", name: "România", code: "40" });
    const names = ro.map((c) => c.name);
    // Romanian sorts Ș after S, which a plain code-point order would put after Z.
    expect(names.indexOf("Suedia")).toBeLessThan(names.indexOf("Țările de Jos"));
    expect(countryName("MD", "en")).toBe("Moldova");
  });

  // Both "+373" and "373" come down to the digits 373, so the plus sign is optional. "germ" holds
  // no digits and can match by name only.
  it.each([
    ["romania", "ro", ["RO"]],
    ["ROMÂNIA", "ro", ["RO"]],
    ["+373", "en", ["MD"]],
    ["373", "en", ["MD"]],
    ["germ", "en", ["DE"]],
    ["zzz", "en", []],
  ])("finds %j in %s", (text, language, regions) => {
    expect(matchingCountries(countryChoices(language), text).map((c) => c.region)).toEqual(regions);
  });

  it("finds every country for a blank text", () => {
    const all = countryChoices("en");
    // toEqual compares contents and order, so the copy that a blank search returns passes.
    expect(matchingCountries(all, "  ")).toEqual(all);
  });
});
