/*
 * Starts a real host on a free port and fetches tiles over HTTP, so routing, status and image
 * bytes are checked together. The image is decoded by a small reader here instead of the server's
 * own PNG code. One test compares the shades of neighbouring tiles, and a table walks the edges of
 * the tile grid.
 */
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "./app.ts";
import { registerAll } from "./registerAll.ts";

let host: Host;
let base: string;

beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  registerAll(host, { log: () => undefined, testRoutes: false });
  base = await host.listen(0);
});
afterAll(() => host.close());

/**
 * Strings are taken too, so a malformed coordinate can be put into the path.
 */
const tile = (z: number | string, x: number | string, y: number | string) =>
  fetch(`${base}/tiles/styles/basic-preview/${z}/${x}/${y}.png`);

/** The width, height and first pixel of a greyscale PNG, read from its chunks. */
function readGreyPng(bytes: Uint8Array): { width: number; height: number; first: number } {
  const buf = Buffer.from(bytes);
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < buf.length) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString("latin1", at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    if (type === "IDAT") data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum. The 13-byte IHDR thus
    // moves `at` from 8 to 33. The checksum is not compared.
    at += 12 + length;
  }
  const pixels = inflateSync(Buffer.concat(data));
  // Each row carries one filter byte before its pixels, so 256 by 256 gives 257 * 256 = 65792
  // bytes, and the first pixel sits at index 1.
  expect(pixels.length).toBe((width + 1) * height);
  return { width, height, first: pixels[1] as number };
}

describe("the stand-in tile host", () => {
  it("answers a 256-pixel PNG whose shade alternates with column + row", async () => {
    const shades = [];
    for (const [x, y] of [
      [0, 0],
      [1, 0],
      [1, 1],
    ]) {
      const res = await tile(2, x as number, y as number);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/png");
      const png = readGreyPng(new Uint8Array(await res.arrayBuffer()));
      expect([png.width, png.height]).toEqual([256, 256]);
      shades.push(png.first);
    }
    expect(shades[0]).not.toBe(shades[1]);
    expect(shades[0]).toBe(shades[2]);
  });

  // Zoom z has 2^z columns and rows, so zoom 3 runs from 0 to 7 and 8 is the first one off it.
  it.each([
    ["the deepest zoom", 19, 2 ** 19 - 1, 0, 200],
    ["past the deepest zoom", 20, 0, 0, 404],
    ["a column off the world", 3, 8, 0, 404],
    ["a row off the world", 3, 0, 8, 404],
    ["the last tile of a zoom", 3, 7, 7, 200],
    ["a coordinate that is no number", 3, "a", 0, 404],
    ["a negative coordinate", 3, -1, 0, 404],
  ])("%s: %s/%s/%s answers %s", async (_, z, x, y, status) => {
    expect((await tile(z, x, y)).status).toBe(status);
  });
});
