/*
 * Checks the plural forms of the services subtitle through the assembled catalog, in both
 * languages.
 */
import { describe, expect, it } from "vitest";
import { catalog } from "./catalog";

describe("the services subtitle", () => {
  // Romanian adds "de" when the last two digits are 00 or 20 to 99: 21 takes it, while 101 ends in
  // 01 and does not.
  it.each([
    ["en", 1, "1 service"],
    ["en", 3, "3 services"],
    ["ro", 1, "1 serviciu"],
    ["ro", 2, "2 servicii"],
    ["ro", 3, "3 servicii"],
    ["ro", 20, "20 de servicii"],
    ["ro", 21, "21 de servicii"],
    ["ro", 101, "101 servicii"],
  ] as const)("in %s, %i services read %j", (language, count, text) => {
    expect(catalog[language].profile_servicesCount(count)).toBe(text);
  });
});
