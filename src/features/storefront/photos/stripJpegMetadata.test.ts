/*
 * Builds tiny JPEGs by hand, segment by segment, and checks which segments survive and which
 * malformed inputs give null.
 */
import { describe, expect, it } from "vitest";
import { stripJpegMetadata } from "./stripJpegMetadata";

/**
 * The length field counts its own two bytes but not the marker. Its high byte is fixed at 0, so a
 * payload may hold at most 253 bytes.
 */
const segment = (marker: number, ...payload: number[]) => [0xff, marker, 0, payload.length + 2, ...payload];
const SOI = [0xff, 0xd8];
/**
 * Everything from the 0xda marker on is copied unparsed, so the 0xff bytes inside must come
 * through unchanged.
 */
const scan = [...segment(0xda, 1, 2), 9, 9, 0xff, 0x00, 9, 0xff, 0xd9];

describe("stripJpegMetadata", () => {
  it("drops APP1 to APP15 and comments, keeps JFIF, the tables and the scan", () => {
    const jfif = segment(0xe0, 0x4a, 0x46);
    const tables = segment(0xdb, 7, 7);
    const frame = segment(0xc0, 8);
    const jpeg = Uint8Array.from([
      ...SOI,
      ...jfif,
      ...segment(0xe1, 0x45, 0x78),
      ...segment(0xe2, 0x49, 0x43),
      ...segment(0xed, 1),
      ...segment(0xfe, 0x68, 0x69),
      ...tables,
      ...frame,
      ...scan,
    ]);
    expect(stripJpegMetadata(jpeg)).toEqual(Uint8Array.from([...SOI, ...jfif, ...tables, ...frame, ...scan]));
  });

  it.each([
    ["no start marker", [0x89, 0x50, 0x4e, 0x47]],
    ["a segment longer than the file", [...SOI, 0xff, 0xe1, 0x10, 0x00, 1]],
    ["no scan", [...SOI, ...segment(0xdb, 1)]],
    ["garbage where a marker should be", [...SOI, 0x00, 0x01, 0x02, 0x03]],
  ])("refuses %s", (_, bytes) => {
    expect(stripJpegMetadata(Uint8Array.from(bytes))).toBeNull();
  });
});
