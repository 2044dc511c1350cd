import { deflateSync } from "node:zlib";
import type { Router } from "./http.ts";

/** Deeper views scale the deepest tiles, as the real tile host's do. */
export const MAX_TILE_ZOOM = 19;
const TILE_SIZE = 256;
// Two greys, light enough that the markers stay readable over either.
const SHADES = [0xd4, 0xec] as const;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 256-pixel square grey PNG of one shade. */
export function solidGreyPng(shade: number): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // greyscale
  // Each row: filter type 0, then one byte per pixel.
  const rows = Buffer.alloc((TILE_SIZE + 1) * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) rows.fill(shade, y * (TILE_SIZE + 1) + 1, (y + 1) * (TILE_SIZE + 1));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(rows)),
      chunk("IEND", new Uint8Array(0)),
    ]),
  );
}

const whole = (text: string | undefined): number | null =>
  text !== undefined && /^[0-9]{1,9}$/.test(text) ? Number(text) : null;

/**
 * The stand-in of the tile host: raster tiles in a checker of two shades by column + row,
 * so a pan or a zoom is visible; 404 past the deepest zoom and for a tile off the world.
 * Images need no CORS grant.
 */
export function registerTileRoutes(router: Router): void {
  const tiles = SHADES.map(solidGreyPng);
  router.add("GET", "/tiles/styles/basic-preview/:z/:x/:y.png", (req) => {
    const z = whole(req.params.z);
    const x = whole(req.params.x);
    const y = whole(req.params.y);
    if (z === null || x === null || y === null || z > MAX_TILE_ZOOM) return { status: 404 };
    const span = 2 ** z;
    if (x >= span || y >= span) return { status: 404 };
    return {
      status: 200,
      headers: { "content-type": "image/png", "cache-control": "max-age=86400" },
      body: tiles[(x + y) % 2] as Uint8Array,
    };
  });
}
