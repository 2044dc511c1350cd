/*
 * Pins the generated theme to literal CSS text, so a changed colour, opacity or rounding fails on
 * the variable it affects. The scheme and palette are compared by identity, and the stylesheet by
 * its selectors and its number of variable lines.
 */
import { describe, expect, it } from "vitest";
import { buildTheme, themeStylesheet } from "./buildTheme";
import { DARK_SCHEME, LIGHT_SCHEME } from "./colorScheme";
import { DARK_PALETTE, LIGHT_PALETTE } from "./palette";

describe("buildTheme", () => {
  it("is dark when no brightness is given", () => {
    const theme = buildTheme();
    expect(theme.brightness).toBe("dark");
    expect(theme.scheme).toBe(DARK_SCHEME);
    expect(theme.palette).toBe(DARK_PALETTE);
    expect(buildTheme({ brightness: "light" }).scheme).toBe(LIGHT_SCHEME);
    expect(buildTheme({ brightness: "light" }).palette).toBe(LIGHT_PALETTE);
  });

  // Opacities pass through a whole alpha byte before they are printed, which is why the expected
  // decimals differ slightly from those in the theme. For the dark tab bar, 0.92 · 255 = 234.6
  // rounds to 235, and 235 / 255 prints as 0.922; a light divider of 0.08 becomes 20 / 255,
  // printed as 0.078.
  it.each([
    ["dark", "--larkly-primary", "#ffd93d"],
    ["light", "--larkly-primary", "#5b3cc4"],
    ["dark", "--larkly-surface-container-highest", "#362d63"],
    ["light", "--larkly-surface-tint", "rgba(0, 0, 0, 0)"],
    ["dark", "--ion-color-primary-contrast", "#1a1a2e"],
    ["light", "--ion-color-danger", "#b3261e"],
    ["dark", "--ion-color-secondary-container", "#4a2c58"],
    ["light", "--ion-color-secondary-container-contrast", "#5c1f2e"],
    ["dark", "--ion-tab-bar-background", "rgba(20, 20, 40, 0.922)"],
    ["light", "--ion-tab-bar-background", "rgba(255, 255, 255, 0.851)"],
    ["dark", "--larkly-nav-indicator", "rgba(255, 255, 255, 0.141)"],
    ["light", "--larkly-nav-indicator", "rgba(91, 60, 196, 0.122)"],
    ["dark", "--larkly-field-border", "rgba(255, 255, 255, 0.2)"],
    ["light", "--larkly-field-border", "rgba(26, 26, 46, 0.122)"],
    ["light", "--larkly-divider", "rgba(26, 26, 46, 0.078)"],
    ["dark", "--larkly-card-fill", "rgba(255, 255, 255, 0.102)"],
    ["light", "--larkly-card-border", "rgba(255, 255, 255, 0.902)"],
    ["dark", "--larkly-map-overlay", "rgba(36, 28, 74, 0.941)"],
    [
      "dark",
      "--larkly-background-gradient",
      "linear-gradient(to bottom, #3c4a8a 0%, #462c60 50%, #141428 100%)",
    ],
    [
      "light",
      "--larkly-background-gradient",
      "linear-gradient(to bottom, #d6dbf8 0%, #e2d4f6 50%, #f6d8ec 100%)",
    ],
  ] as const)("the %s theme sets %s to %s", (brightness, name, value) => {
    expect(buildTheme({ brightness }).variables[name]).toBe(value);
  });

  // Variable lines are recognised by two spaces and two hyphens, so the color-scheme line is not
  // counted. Doubling the dark count works because both brightnesses fill the same set of names
  // and differ only in values.
  it("writes one block per brightness, every variable in each", () => {
    const css = themeStylesheet();
    const darkCount = Object.keys(buildTheme().variables).length;
    expect(css.match(/html\[data-brightness="(light|dark)"\]/g)).toEqual([
      'html[data-brightness="light"]',
      'html[data-brightness="dark"]',
    ]);
    expect(css.split("\n").filter((l) => l.startsWith("  --")).length).toBe(2 * darkCount);
  });
});
