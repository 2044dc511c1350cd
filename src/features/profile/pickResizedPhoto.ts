import type { DecodeImage, PhotoPicker } from "../../core/platform/photoPicker";

/** The largest photo the profile keeps, in bytes. */
export const MAX_PHOTO_BYTES = 2_097_152;

/**
 * One picture from the gallery, scaled down by the platform, as its encoded bytes; null
 * when nothing usable was picked. Never throws and shows nothing: a refused permission,
 * an unreadable file, an empty or oversized one, or bytes that do not decode all end as
 * if nothing had been picked, so the editor keeps the photo it has.
 */
export async function pickResizedPhoto(deps: {
  picker: PhotoPicker;
  decode: DecodeImage;
}): Promise<Uint8Array | null> {
  try {
    const bytes = await deps.picker.pick();
    if (!bytes || bytes.length < 1 || bytes.length > MAX_PHOTO_BYTES) return null;
    // Decoded only to prove the bytes are a picture; the frame is released at once.
    const frame = await deps.decode(bytes);
    frame.close();
    return bytes;
  } catch {
    return null;
  }
}
