import { describe, expect, it } from "vitest";
import { canPresent, type PresentConditions, TAB_ROOTS } from "./canPresent";

const at = (overrides: Partial<PresentConditions> = {}): PresentConditions => ({
  mounted: true,
  active: true,
  overlayOpen: false,
  pathname: "/clients",
  tabRoots: TAB_ROOTS,
  ...overrides,
});

describe("canPresent", () => {
  it.each([
    ["the Clients tab at its root", at(), true],
    ["the My Circle tab at its root", at({ pathname: "/circle" }), true],
    ["the Me tab at its root, with a trailing slash", at({ pathname: "/me/" }), true],
    ["a client's card pushed in the Clients tab", at({ pathname: "/clients/42" }), false],
    ["a page pushed over the shell", at({ pathname: "/sign-in" }), false],
    ["the welcome screen", at({ pathname: "/welcome" }), false],
    ["a sheet open over a tab root", at({ overlayOpen: true }), false],
    ["the app in the background", at({ active: false }), false],
    ["the launch checks gone", at({ mounted: false }), false],
  ])("%s → %s", (_case, conditions, allowed) => {
    expect(canPresent(conditions)).toBe(allowed);
  });
});
