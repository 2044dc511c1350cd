/**
 * The JPEG without its metadata segments: every APP1 to APP15 (EXIF, XMP, the ICC colour
 * profile a browser's canvas encoder writes in APP2, maker notes) and every comment, before the
 * image data. APP0 (JFIF) and the coding segments stay. null when the bytes are not a JPEG
 * whose segments can be walked to the start of the scan.
 */
export function stripJpegMetadata(jpeg: Uint8Array): Uint8Array | null {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  const kept: Uint8Array[] = [jpeg.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= jpeg.length) {
    if (jpeg[at] !== 0xff) return null;
    const marker = jpeg[at + 1] as number;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = ((jpeg[at + 2] as number) << 8) | (jpeg[at + 3] as number);
    if (length < 2 || at + 2 + length > jpeg.length) return null;
    if (marker === 0xda) {
      kept.push(jpeg.subarray(at));
      const out = new Uint8Array(kept.reduce((n, part) => n + part.length, 0));
      let offset = 0;
      for (const part of kept) {
        out.set(part, offset);
        offset += part.length;
      }
      return out;
    }
    const metadata = (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;
    if (!metadata) kept.push(jpeg.subarray(at, at + 2 + length));
    at += 2 + length;
  }
  return null;
}
