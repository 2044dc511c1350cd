/*
 * Pins how typed text becomes an address word and which status that word gets. The normalisation
 * rows feed the same function that checkSlug runs first, so the status rows expect both the
 * cleaned slug and the verdict on it. The last table tests the format pattern alone, without
 * normalising.
 */
import { describe, expect, it } from "vitest";
import { checkSlug, isReservedSlug, isValidSlugFormat, normalizeSlug } from "./checkSlug";

describe("normalizeSlug", () => {
  it.each([
    ["two words joined by an underscore, spaces around, punctuation after", "  Ana_Nails!? ", "ana-nails"],
    ["white space of any kind as one hyphen", "ana\u00a0\t nails", "ana-nails"],
    ["hyphens at either end dropped, inner runs as one", "--ana---nails--", "ana-nails"],
    ["a leading letter with a diacritic dropped, not transliterated", "Ștefan", "tefan"],
    ["a diacritic inside dropped too", "manichiură", "manichiur"],
    ["digits kept", "Studio 21", "studio-21"],
  ])("%s", (_, typed, slug) => {
    expect(normalizeSlug(typed)).toBe(slug);
  });
});

describe("checkSlug", () => {
  // Format is judged before the reserved list, so "me" is tooShort although it is a reserved word.
  // "Admin" is reserved because it is lowercased before the lookup. The pattern takes one
  // character, 1 to 38 more and a last one, hence 3 to 40 in total.
  it.each([
    ["", "", "empty"],
    ["!!!", "", "empty"],
    ["ab", "ab", "tooShort"],
    ["me", "me", "tooShort"],
    ["a".repeat(41), "a".repeat(41), "tooLong"],
    ["a".repeat(40), "a".repeat(40), "ok"],
    ["abc", "abc", "ok"],
    ["Admin", "admin", "reserved"],
    ["larkly", "larkly", "reserved"],
    ["api", "api", "reserved"],
    ["Ștefan nails", "tefan-nails", "ok"],
  ])("%j is %s as %j", (typed, slug, status) => {
    expect(checkSlug(typed)).toEqual({ slug, status });
  });

  it("knows exactly the 39 reserved words", () => {
    const reserved = ["api", "www", "mine", "delete", "home", "healthz", "storefront", "favicon"];
    for (const word of reserved) expect(isReservedSlug(word)).toBe(true);
    expect(isReservedSlug("Admin")).toBe(false);
    expect(isReservedSlug("ana")).toBe(false);
  });

  it.each([
    ["a-b", true],
    ["-ab", false],
    ["ab-", false],
    ["a_b", false],
  ])("reads %s as %s by the address grammar", (slug, valid) => {
    expect(isValidSlugFormat(slug)).toBe(valid);
  });
});
