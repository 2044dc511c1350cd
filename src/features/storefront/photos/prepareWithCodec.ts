import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "../../../core/text/hex";

/** A photo ready for the page: a JPEG of at most 409,600 bytes and its SHA-256 in lowercase hex. */
export interface PreparedPhoto {
  readonly bytes: Uint8Array;
  readonly hash: string;
}

export const MAX_PHOTO_BYTES = 409_600;
export const MIN_PHOTO_SIDE = 64;
export const SIDE_LIMITS = [1600, 1200, 900, 700] as const;
export const JPEG_QUALITIES = [0.82, 0.7, 0.55, 0.45] as const;

/**
 * The image codec the preparation runs on. The browser's decodes with the EXIF orientation
 * applied and draws on a canvas, whose JPEG carries no EXIF and no colour profile; a fake
 * one runs the ladder in Node.
 */
export interface PhotoCodec<Image, Surface> {
  /** The image upright, as its orientation tag says; null for bytes that are no image it knows. */
  decode(bytes: Uint8Array): Promise<{ image: Image; width: number; height: number } | null>;
  /** The image drawn at this size. */
  resize(image: Image, width: number, height: number): Promise<Surface>;
  /** The drawn image as JPEG at a quality from 0 to 1. */
  encode(surface: Surface, quality: number): Promise<Uint8Array>;
  /** Frees what decode made; called once, whatever happened. */
  release(image: Image): void;
}

/**
 * The size at a longest-side limit: unchanged when it fits (never enlarged), else scaled
 * keeping proportions, by the height when taller than wide, else by the width.
 */
export function fitToLimit(width: number, height: number, limit: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= limit) return { width, height };
  if (height > width) return { width: Math.max(1, Math.round((width * limit) / height)), height: limit };
  return { width: limit, height: Math.max(1, Math.round((height * limit) / width)) };
}

/**
 * Decodes the picked bytes, then tries the four size limits with the four qualities each; the
 * first JPEG of at most 409,600 bytes wins. null for bytes that are no image, a side under 64
 * pixels, nothing small enough, or any failure on the way. A size met before (an image smaller
 * than several limits) is not encoded again: the same drawing gives the same bytes.
 */
export async function prepareWithCodec<Image, Surface>(
  codec: PhotoCodec<Image, Surface>,
  picked: Uint8Array,
): Promise<PreparedPhoto | null> {
  let decoded: Awaited<ReturnType<typeof codec.decode>>;
  try {
    decoded = await codec.decode(picked);
  } catch {
    return null;
  }
  if (!decoded) return null;
  try {
    const { image, width, height } = decoded;
    if (width < MIN_PHOTO_SIDE || height < MIN_PHOTO_SIDE) return null;
    const tried = new Set<string>();
    for (const limit of SIDE_LIMITS) {
      const size = fitToLimit(width, height, limit);
      const key = `${size.width}x${size.height}`;
      if (tried.has(key)) continue;
      tried.add(key);
      const surface = await codec.resize(image, size.width, size.height);
      for (const quality of JPEG_QUALITIES) {
        const bytes = await codec.encode(surface, quality);
        if (bytes.length <= MAX_PHOTO_BYTES) return { bytes, hash: bytesToHex(sha256(bytes)) };
      }
    }
    return null;
  } catch {
    return null;
  } finally {
    codec.release(decoded.image);
  }
}
