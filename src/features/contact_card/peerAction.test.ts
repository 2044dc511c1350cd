/*
 * Checks the avatar letter and the button colours, including names whose first visible character
 * is not one plain letter.
 */
import { describe, expect, it } from "vitest";
import { avatarInitial, peerActionColors } from "./peerAction";

describe("avatarInitial", () => {
  // The family emoji is several code points joined into one visible character, and the single
  // character "ﬁ" becomes two letters, "FI", in capitals.
  it.each([
    ["ana", "A"],
    ["  ana", "A"],
    ["ștefan", "Ș"],
    ["   ", "?"],
    ["", "?"],
    ["👩‍👩‍👧 family", "👩‍👩‍👧"],
    ["ﬁona", "FI"],
  ])("%j shows %j", (name, initial) => {
    expect(avatarInitial(name, "en")).toBe(initial);
  });
});

describe("peerActionColors", () => {
  it.each([
    [0xff25d366, "#25d366", "#1a1a2e"],
    [0xff2563eb, "#2563eb", "#ffffff"],
  ])("puts readable text on %s", (color, fill, foreground) => {
    expect(peerActionColors(color)).toEqual({ fill, foreground });
  });

  it("takes the primary colours from the theme", () => {
    expect(peerActionColors("primary")).toEqual({
      fill: "var(--larkly-primary)",
      foreground: "var(--larkly-on-primary)",
    });
  });
});
