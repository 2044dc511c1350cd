/*
 * Checks the colours behind people's avatars from both ends: exact values for chosen hues and
 * names, and a sweep proving that text stays legible on each whole hue. Expected fills are built
 * with hslToArgb, which has its own table of known colours here, so an error in the conversion
 * shows there first.
 */
import { describe, expect, it } from "vitest";
import { avatarColorFor, avatarColorForHue, hslToArgb, nameHash } from "./avatarColor";
import { contrastRatio, readableOn } from "./color";

describe("avatarColorForHue", () => {
  it.each([
    ["15 is one step darker: white and ink both fall short at 0.5", 15, 0.48],
    ["60 stays at 0.5, readable with ink", 60, 0.5],
    ["240 stays at 0.5, readable with white", 240, 0.5],
  ])("%s", (_name, hue, lightness) => {
    expect(avatarColorForHue(hue)).toBe(hslToArgb(hue, 0.45, lightness));
  });

  it("reaches 4.5:1 with its readable text for every whole hue", () => {
    const short = Array.from({ length: 360 }, (_, h) => h).filter((h) => {
      const fill = avatarColorForHue(h);
      return contrastRatio(readableOn(fill), fill) < 4.5;
    });
    expect(short).toEqual([]);
  });
});

// The fourth row can be followed by hand: hue 60 gives chroma 0.45 and m 0.275, so red and green
// are 0.725 · 255 = 184.875, rounded to 185 (b9), and blue is 70.125, rounded to 70 (46).
describe("hslToArgb", () => {
  it.each([
    [0, 1, 0.5, 0xffff0000],
    [120, 1, 0.5, 0xff00ff00],
    [240, 1, 0.5, 0xff0000ff],
    [60, 0.45, 0.5, 0xffb9b946],
    [0, 0, 1, 0xffffffff],
  ])("hsl(%d, %d, %d) is %s", (h, s, l, argb) => {
    expect(hslToArgb(h, s, l)).toBe(argb);
  });
});

describe("avatarColorFor", () => {
  it("gives the same colour for the same name every time", () => {
    expect(avatarColorFor("Ioana Popescu")).toBe(avatarColorFor("Ioana Popescu"));
    expect(nameHash("Ioana Popescu")).toBe(nameHash("Ioana Popescu"));
  });

  it("gives names whose hashes differ by a multiple of 360 the same colour", () => {
    // Find two short names whose hashes agree modulo 360: deliberately searched, not hand-picked.
    const byHue = new Map<number, string>();
    let pair: [string, string] | null = null;
    // Terminates because only 360 remainders exist, so names soon share one. Equal hashes are
    // passed over, since they would give the same colour without the modulo.
    for (let i = 0; pair === null; i++) {
      const name = `client ${i}`;
      const other = byHue.get(nameHash(name) % 360);
      if (other !== undefined && nameHash(other) !== nameHash(name)) pair = [other, name];
      byHue.set(nameHash(name) % 360, name);
    }
    expect(avatarColorFor(pair[0])).toBe(avatarColorFor(pair[1]));
  });
});
