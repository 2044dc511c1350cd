import { describe, expect, it } from "vitest";
import { areaKeyClashes, catalog } from "./catalog";

describe("text catalog", () => {
  it("has no key defined by two areas", () => {
    expect(areaKeyClashes()).toEqual([]);
  });

  it("has a non-blank Romanian text for every English one", () => {
    const en = Object.keys(catalog.en).sort();
    expect(Object.keys(catalog.ro).sort()).toEqual(en);
    const blank = en.filter((k) => (catalog.ro as Record<string, string>)[k]?.trim() === "");
    expect(blank).toEqual([]);
  });
});
