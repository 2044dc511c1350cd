import { isJsonObject, type JsonValue } from "../../core/text/exactJson";
import { jsonObjectOf } from "./jsonObjectOf";

/**
 * One photo of the page. `hash` is 64 lowercase hex digits: the SHA-256 of its JPEG bytes.
 * `bytes` are there only for a photo prepared on this phone and not yet uploaded.
 */
export interface PhotoSlot {
  readonly hash: string;
  readonly bytes?: Uint8Array;
  /** Read aloud to people who can't see the photo; may be empty. */
  readonly caption: string;
}

/** What the card names of a photo, in page order. */
export interface PhotoReference {
  readonly caption: string;
  readonly hash: string;
}

export const MAX_PHOTOS = 4;

export const PHOTO_HASH = /^[0-9a-f]{64}$/;

/** The photos a published card names (none with bytes), at most four; a malformed entry is skipped. */
export function publishedPhotosFromCard(card: string): PhotoSlot[] {
  const photos = jsonObjectOf(card)?.photos;
  if (!Array.isArray(photos)) return [];
  const slots: PhotoSlot[] = [];
  for (const entry of photos as readonly JsonValue[]) {
    if (slots.length === MAX_PHOTOS) break;
    if (typeof entry === "string" && PHOTO_HASH.test(entry)) {
      slots.push({ hash: entry, caption: "" });
    } else if (isJsonObject(entry) && typeof entry.h === "string" && PHOTO_HASH.test(entry.h)) {
      slots.push({ hash: entry.h, caption: typeof entry.alt === "string" ? entry.alt : "" });
    }
  }
  return slots;
}
