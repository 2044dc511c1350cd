/*
 * Runs the size and quality ladder against a fake codec, so the order of attempts can be checked
 * without real pixels. Each test chooses the decoded size and a function giving the encoded
 * length. The fake then logs every resize and encoding and marks images as released, and the tests
 * compare those logs with the expected path. The scaling arithmetic is tested separately at the
 * end.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { describe, expect, it } from "vitest";
import { bytesToHex } from "../../../core/text/hex";
import { fitToLimit, MAX_PHOTO_BYTES, type PhotoCodec, prepareWithCodec } from "./prepareWithCodec";

interface FakeImage {
  width: number;
  height: number;
  released: boolean;
}

/**
 * A codec whose JPEG length is a function of the size and quality the test gives, recording
 * every resize and encoding: the ladder in Node, without pixels.
 */
function fakeCodec(
  size: { width: number; height: number } | null,
  length: (width: number, height: number, quality: number) => number,
  failEncode = false,
) {
  // The logs are filled while the codec runs, so read them only after the preparation has been
  // awaited.
  const resized: string[] = [];
  const encoded: string[] = [];
  const images: FakeImage[] = [];
  const codec: PhotoCodec<FakeImage, { width: number; height: number }> = {
    async decode() {
      if (!size) return null;
      const image = { ...size, released: false };
      images.push(image);
      return { image, width: size.width, height: size.height };
    },
    async resize(_, width, height) {
      resized.push(`${width}x${height}`);
      return { width, height };
    },
    async encode(surface, quality) {
      if (failEncode) throw new Error("encoder broke");
      encoded.push(`${surface.width}x${surface.height}@${quality}`);
      // The content depends only on the width and the requested length, so equal drawings give
      // equal bytes and thus equal hashes. The remainder keeps the fill value within one byte.
      return new Uint8Array(length(surface.width, surface.height, quality)).fill(surface.width % 251);
    },
    release(image) {
      image.released = true;
    },
  };
  return { codec, resized, encoded, images };
}

/**
 * Too big at every width above the given one, and at that width for every quality above the given
 * one; everything later on the ladder is 1000 bytes. The height plays no part.
 */
const bigUntil = (width: number, quality: number) => (w: number, _h: number, q: number) =>
  w > width || (w === width && q > quality) ? MAX_PHOTO_BYTES + 1 : 1000;

describe("prepareWithCodec", () => {
  it("encodes a 1000 by 800 photo once at 82 when that fits, unresized", async () => {
    const { codec, resized, encoded } = fakeCodec({ width: 1000, height: 800 }, () => 5000);
    const prepared = await prepareWithCodec(codec, new Uint8Array([1]));
    expect(resized).toEqual(["1000x800"]);
    expect(encoded).toEqual(["1000x800@0.82"]);
    expect(prepared?.bytes.length).toBe(5000);
    expect(prepared?.hash).toBe(bytesToHex(sha256(prepared?.bytes ?? new Uint8Array())));
  });

  // The width is the longer side, so each height is 3000 * limit / 4000: 1200, 900, 675 and 525.
  // Four distinct sizes with four qualities each make the sixteen encodings.
  it("walks 4000 by 3000 down all sixteen rungs, each size from the decoded image, before giving up", async () => {
    const { codec, resized, encoded, images } = fakeCodec(
      { width: 4000, height: 3000 },
      () => MAX_PHOTO_BYTES + 1,
    );
    expect(await prepareWithCodec(codec, new Uint8Array([1]))).toBeNull();
    expect(resized).toEqual(["1600x1200", "1200x900", "900x675", "700x525"]);
    expect(encoded).toHaveLength(16);
    expect(encoded.slice(0, 4)).toEqual([
      "1600x1200@0.82",
      "1600x1200@0.7",
      "1600x1200@0.55",
      "1600x1200@0.45",
    ]);
    expect(images.every((i) => i.released)).toBe(true);
  });

  // All four qualities fail at 1600 wide, then 0.82 fails at 1200 and 0.7 fits: 4 + 2 = 6
  // encodings.
  it("stops at the first rung that fits", async () => {
    const { codec, encoded } = fakeCodec({ width: 4000, height: 3000 }, bigUntil(1200, 0.7));
    const prepared = await prepareWithCodec(codec, new Uint8Array([1]));
    expect(prepared?.bytes.length).toBe(1000);
    expect(encoded.at(-1)).toBe("1200x900@0.7");
    expect(encoded).toHaveLength(6);
  });

  // A refused photo is null, which the optional chaining below turns into undefined, the expected
  // value of the second row.
  it.each([
    ["exactly 409,600 bytes is accepted", MAX_PHOTO_BYTES, MAX_PHOTO_BYTES],
    ["one byte more is not", MAX_PHOTO_BYTES + 1, undefined],
  ])("%s", async (_, length, expected) => {
    const { codec } = fakeCodec({ width: 800, height: 600 }, () => length);
    expect((await prepareWithCodec(codec, new Uint8Array([1])))?.bytes.length).toBe(expected);
  });

  // The side check comes after decoding but before the first resize, so no encoding may be logged.
  // One side of 63 is enough to refuse, however long the other is.
  it.each([
    ["no image", null],
    ["63 by 2000 pixels", { width: 63, height: 2000 }],
    ["2000 by 63 pixels", { width: 2000, height: 63 }],
  ])("gives nothing for %s", async (_, size) => {
    const { codec, encoded } = fakeCodec(size, () => 10);
    expect(await prepareWithCodec(codec, new Uint8Array([1]))).toBeNull();
    expect(encoded).toEqual([]);
  });

  it("gives nothing when the encoder fails, and still frees the image", async () => {
    const { codec, images } = fakeCodec({ width: 800, height: 600 }, () => 10, true);
    expect(await prepareWithCodec(codec, new Uint8Array([1]))).toBeNull();
    expect(images[0]?.released).toBe(true);
  });

  it("names the same bytes by the same hash", async () => {
    const { codec } = fakeCodec({ width: 800, height: 600 }, () => 10);
    const [a, b] = [
      await prepareWithCodec(codec, new Uint8Array([1])),
      await prepareWithCodec(codec, new Uint8Array([1])),
    ];
    expect(a?.hash).toBe(b?.hash);
  });
});

describe("fitToLimit", () => {
  // A square takes the branch that scales by width. A photo whose longer side equals the limit,
  // such as 1600 by 100, comes back unchanged.
  it.each([
    [4000, 3000, 1600, 1600, 1200],
    [3000, 4000, 1600, 1200, 1600],
    [2000, 2000, 1600, 1600, 1600],
    [1000, 800, 1600, 1000, 800],
    [1600, 100, 1600, 1600, 100],
    [4000, 3000, 700, 700, 525],
  ])("fits %i by %i to %i as %i by %i", (width, height, limit, w, h) => {
    expect(fitToLimit(width, height, limit)).toEqual({ width: w, height: h });
  });
});
