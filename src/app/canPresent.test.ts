/*
 * Checks, as a table of screen states, when a launch-time dialog may open.
 */
import { describe, expect, it } from "vitest";
import { canPresent, type PresentConditions } from "./canPresent";

/**
 * The defaults pass every check, so a row that expects false is refused because of its single
 * override.
 */
const at = (overrides: Partial<PresentConditions> = {}): PresentConditions => ({
  mounted: true,
  active: true,
  overlayOpen: false,
  pageOverShell: false,
  pathname: "/clients",
  ...overrides,
});

describe("canPresent", () => {
  // "/me/" is cut to "/me" before the lookup, while "/clients/page/4" is compared whole and equals
  // no tab root.
  it.each([
    ["the Clients tab at its root", at(), true],
    ["the My Circle tab at its root", at({ pathname: "/circle" }), true],
    ["the Me tab at its root, with a trailing slash", at({ pathname: "/me/" }), true],
    ["a page pushed in the Clients tab", at({ pathname: "/clients/page/4" }), false],
    ["a page pushed over the shell, the tab's root still in the URL", at({ pageOverShell: true }), false],
    ["the welcome screen", at({ pathname: "/welcome" }), false],
    ["a sheet open over a tab root", at({ overlayOpen: true }), false],
    ["the app in the background", at({ active: false }), false],
    ["the launch checks gone", at({ mounted: false }), false],
  ])("%s → %s", (_case, conditions, allowed) => {
    expect(canPresent(conditions)).toBe(allowed);
  });
});
