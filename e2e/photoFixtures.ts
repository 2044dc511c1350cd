// JPEG fixtures with the metadata a phone's camera writes, and a walk over a JPEG's markers
// to see what metadata a file carries.

const u16 = (n: number) => [(n >> 8) & 255, n & 255];
const u32 = (n: number) => [(n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255];

/**
 * An APP1 "Exif" segment, big-endian TIFF: IFD0 with the orientation and a pointer to a GPS
 * IFD holding a latitude (44° 25' 48" N), as a phone writes where a photo was taken.
 */
export function exifSegment(orientation: number): number[] {
  // Offsets count from the TIFF header. IFD0 at 8: 2 entries → 2 + 24 + 4 = 30 bytes, so the GPS IFD is at 38.
  const gpsIfd = 38;
  // GPS IFD: 2 entries → 30 bytes; the latitude's three rationals follow at 68.
  const latitude = gpsIfd + 30;
  const tiff = [
    ...[0x4d, 0x4d, 0x00, 0x2a],
    ...u32(8),
    ...u16(2),
    ...[...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0],
    ...[...u16(0x8825), ...u16(4), ...u32(1), ...u32(gpsIfd)],
    ...u32(0),
    ...u16(2),
    ...[...u16(0x0001), ...u16(2), ...u32(2), 0x4e, 0, 0, 0],
    ...[...u16(0x0002), ...u16(5), ...u32(3), ...u32(latitude)],
    ...u32(0),
    ...[...u32(44), ...u32(1), ...u32(25), ...u32(1), ...u32(48), ...u32(1)],
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  return [0xff, 0xe1, ...u16(payload.length + 2), ...payload];
}

/** The JPEG with an EXIF segment put right after its start marker. */
export function withExif(jpeg: readonly number[], orientation: number): number[] {
  return [...jpeg.slice(0, 2), ...exifSegment(orientation), ...jpeg.slice(2)];
}

/** Each segment before the image data: its marker and the first bytes of its payload as text. */
export function jpegSegments(bytes: readonly number[]): { marker: number; id: string }[] {
  const segments: { marker: number; id: string }[] = [];
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error("not a JPEG");
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = bytes[at + 1] as number;
    const length = ((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number);
    const payload = bytes.slice(at + 4, at + 2 + length);
    segments.push({ marker, id: String.fromCharCode(...payload.slice(0, 12)).split("\0")[0] ?? "" });
    if (marker === 0xda) break; // start of scan: the image data follows
    at += 2 + length;
  }
  return segments;
}
