/*
 * Checks the live bar's two lookups by publish health: the sentence in each language, and the
 * colours, icon and announcement that go with it. Texts are compared in full against the catalog,
 * so a changed wording fails here too. The later texts are awaited at the top of the module,
 * before any case is registered.
 */
import { describe, expect, it } from "vitest";
import { catalog, loadLaterTexts } from "../../l10n/catalog";
import { liveBarLook, liveBarText } from "./liveBar";

await loadLaterTexts();

describe("the live bar's text by publish health", () => {
  it.each([
    { language: "en", health: "starting", name: "Salon", text: "Going live in Salon…" },
    { language: "en", health: "starting", name: null, text: "Going live in …" },
    { language: "en", health: "sharing", name: "Salon", text: "You're live in Salon" },
    { language: "en", health: "noLocation", name: "Salon", text: "Not sharing — can't get your location" },
    { language: "en", health: "notSharing", name: "Salon", text: "Not sharing right now" },
    { language: "ro", health: "starting", name: "Salon", text: "Intri live în Salon…" },
    { language: "ro", health: "starting", name: null, text: "Intri live în …" },
    { language: "ro", health: "sharing", name: "Salon", text: "Ești live în Salon" },
    {
      language: "ro",
      health: "noLocation",
      name: "Salon",
      text: "Nu partajezi — locația nu poate fi citită",
    },
    { language: "ro", health: "notSharing", name: "Salon", text: "Nu partajezi acum" },
  ] as const)("$language, $health, group $name: $text", ({ language, health, name, text }) => {
    expect(liveBarText(catalog[language], health, name)).toBe(text);
  });

  // In a replacement string, `$&` stands for the matched text, so passing the name directly would
  // give "Cut {name} Dye". The name goes in through a function, whose result is inserted as it is.
  it("keeps a group name with a replacement pattern in it as typed", () => {
    expect(liveBarText(catalog.en, "sharing", "Cut $& Dye")).toBe("You're live in Cut $& Dye");
  });
});

// Health, then the bar's, the text's and the icon's colour roles, the icon and its size, announced.
const LOOKS = [
  ["noLocation", "error-container", "on-error-container", "error", "warningTriangle", 18, true],
  ["notSharing", "error-container", "on-error-container", "error", "warningTriangle", 18, true],
  ["sharing", "primary-container", "on-primary-container", "primary", "dot", 10, false],
  ["starting", "surface-container-highest", "on-surface-variant", "outline", "dot", 10, false],
] as const;

describe("the live bar's look by publish health", () => {
  // The title's placeholders take the row's values in order, so a column moved in `LOOKS` must
  // move both here and in the destructuring below.
  it.each(LOOKS)("%s: %s bar, %s text, %s %s of %i px, announced %s", (...row) => {
    const [health, bar, text, icon, shape, size, announce] = row;
    const role = (name: string) => `var(--larkly-${name})`;
    expect(liveBarLook(health)).toEqual({
      background: role(bar),
      color: role(text),
      icon: { shape, sizePx: size, color: role(icon) },
      announce,
    });
  });
});
