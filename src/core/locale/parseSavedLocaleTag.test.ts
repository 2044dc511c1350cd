/*
 * Checks which saved tags parse to a locale and which read as null, meaning the device's
 * languages.
 */
import { describe, expect, it } from "vitest";
import { parseSavedLocaleTag } from "./parseSavedLocaleTag";

describe("parseSavedLocaleTag", () => {
  // The last part is the region, so "en-Latn-US" gives US and drops "Latn". "en-" splits into "en"
  // and an empty part, which becomes a null region.
  it.each([
    ["ro-RO", { language: "ro", region: "RO" }],
    ["ro", { language: "ro", region: null }],
    ["en", { language: "en", region: null }],
    ["en-GB", { language: "en", region: "GB" }],
    ["mo", { language: "ro", region: null }],
    ["mo-MD", { language: "ro", region: "MD" }],
    ["en-Latn-US", { language: "en", region: "US" }],
    ["en-", { language: "en", region: null }],
  ])("accepts %j", (tag, locale) => {
    expect(parseSavedLocaleTag(tag)).toEqual(locale);
  });

  it.each([
    ["null", null],
    ["an empty text", ""],
    ["an unsupported language", "de"],
    ["an underscore, which makes one part", "en_US"],
    ["a supported script and region on another language", "zh-Hant-TW"],
    ["a capitalised code", "EN"],
    ["a leading separator", "-ro"],
  ])("reads %s as the device's languages", (_name, tag) => {
    expect(parseSavedLocaleTag(tag)).toBeNull();
  });
});
