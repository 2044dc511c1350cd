/*
 * Checks that the text areas fit together without key clashes or gaps, and that plurals pick the
 * right form for a count.
 */
import { describe, expect, it } from "vitest";
import { areaKeyClashes, catalog, rawTexts } from "./catalog";
import { laterAreas } from "./laterAreas";
import { startupAreas } from "./startupAreas";

/**
 * Both lists are joined because a clash between a startup area and a later one would also
 * overwrite a text.
 */
const areas = [...startupAreas, ...laterAreas];

describe("text catalog", () => {
  it("has no key defined by two areas", () => {
    expect(areaKeyClashes(areas)).toEqual([]);
  });

  it("has a non-blank Romanian text for every English one", () => {
    // Romanian has the extra form "few", so those keys are dropped before the lists are compared.
    const en = Object.keys(rawTexts(areas, "en")).filter((k) => !k.endsWith(".few"));
    const ro = rawTexts(areas, "ro");
    const roKeys = Object.keys(ro).filter((k) => !k.endsWith(".few"));
    expect(roKeys.sort()).toEqual(en.sort());
    // Uses the unfiltered texts, so blank "few" forms are caught too.
    const blank = Object.entries(ro).filter(([, text]) => text.trim() === "");
    expect(blank).toEqual([]);
  });

  it("gives every Romanian plural its three forms", () => {
    const ro = rawTexts(areas, "ro");
    const plurals = Object.keys(ro)
      .filter((k) => k.endsWith(".other"))
      .map((k) => k.slice(0, -".other".length));
    for (const key of plurals) expect([ro[`${key}.one`], ro[`${key}.few`]]).not.toContain(undefined);
  });
});

describe("plural texts", () => {
  // Romanian takes "few" for 0, 2 to 19 and 101, but "other", with "de", for 20 and 1000.
  it.each([
    [0, "0 problems recorded", "0 probleme înregistrate"],
    [1, "1 problem recorded", "1 problemă înregistrată"],
    [2, "2 problems recorded", "2 probleme înregistrate"],
    [19, "19 problems recorded", "19 probleme înregistrate"],
    [20, "20 problems recorded", "20 de probleme înregistrate"],
    [101, "101 problems recorded", "101 probleme înregistrate"],
    [1000, "1,000 problems recorded", "1.000 de probleme înregistrate"],
  ])("%i picks the form of its category in each language", (count, en, ro) => {
    expect(catalog.en.about_problems(count)).toBe(en);
    expect(catalog.ro.about_problems(count)).toBe(ro);
  });
});
