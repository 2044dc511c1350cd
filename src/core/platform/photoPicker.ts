import type { CameraPlugin, CameraResultType, CameraSource } from "@capacitor/camera";
import type { PickerDocument } from "./filePicker";

/** The phone's gallery, for one picture. */
export interface PhotoPicker {
  /** The picked file's bytes as the platform gives them; null: nothing was picked. A platform failure rejects. */
  pick(): Promise<Uint8Array | null>;
}

/** The calls of the camera plugin that the app makes. */
export type CameraPluginCalls = Pick<CameraPlugin, "getPhoto">;

/** The longest side, in pixels, of the picture the platform hands back. */
export const PHOTO_MAX_SIDE = 512;
/** The encoding quality, 0 to 100, the platform scales the picture down with. */
export const PHOTO_QUALITY = 80;

// The plugin rejects a closed gallery with this message and no code, on Android, iOS and
// the web alike; it is the only sign of a cancel it gives.
const CANCELLED = "User cancelled photos app";

/**
 * The gallery through the camera plugin, which scales the picture to fit 512 x 512
 * (keeping its proportions) and re-encodes it. The result comes as a file path, not as
 * base64 over the bridge; `readUrl` (fetch, in src/nativeStart.ts) reads it from the web view.
 */
export function capacitorPhotoPicker(
  plugin: CameraPluginCalls,
  readUrl: (url: string) => Promise<Uint8Array>,
): PhotoPicker {
  return {
    async pick() {
      let webPath: string | undefined;
      try {
        ({ webPath } = await plugin.getPhoto({
          source: "PHOTOS" as CameraSource.Photos,
          resultType: "uri" as CameraResultType.Uri,
          width: PHOTO_MAX_SIDE,
          height: PHOTO_MAX_SIDE,
          quality: PHOTO_QUALITY,
          allowEditing: false,
          saveToGallery: false,
          correctOrientation: true,
        }));
      } catch (error) {
        if (error instanceof Error && error.message === CANCELLED) return null;
        throw error;
      }
      if (!webPath) throw new Error("The picked photo has no readable path");
      return readUrl(webPath);
    },
  };
}

/** The part of the document the web picker uses: the same as the file picker's. */
export type PhotoPickerDocument = PickerDocument;

/**
 * The browser's chooser for one image through a hidden `<input type=file>`, placed in the
 * page for the time of the choice (a browser may refuse to open one outside it). The
 * browser does not scale the picture; the size check after it still holds.
 */
export function webPhotoPicker(doc: PhotoPickerDocument): PhotoPicker {
  return {
    pick() {
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.hidden = true;
      doc.body.append(input);
      return new Promise<Uint8Array | null>((resolve, reject) => {
        const settle = (file: File | null) => {
          input.remove();
          if (!file) return resolve(null);
          file.arrayBuffer().then((bytes) => resolve(new Uint8Array(bytes)), reject);
        };
        input.addEventListener("change", () => settle(input.files?.[0] ?? null), { once: true });
        input.addEventListener("cancel", () => settle(null), { once: true });
        input.click();
      });
    },
  };
}

/** Decodes an encoded picture up to its first frame; rejects for bytes that are no picture. */
export type DecodeImage = (bytes: Uint8Array) => Promise<{ close(): void }>;

/** The browser's codec: `createImageBitmap` of the bytes, which the caller closes. */
export function browserImageDecoder(createBitmap: (blob: Blob) => Promise<ImageBitmap>): DecodeImage {
  return (bytes) => createBitmap(new Blob([bytes.slice()]));
}

export interface TestPhotoPicker extends PhotoPicker {
  /** The next pick answers these bytes, or null as a cancel does; answered oldest first. */
  answerNext(bytes: Uint8Array | null): void;
  /** How many times the gallery was opened. */
  readonly opened: number;
}

/** A picker that answers what the test set, and the fixture when nothing is set. */
export function testPhotoPicker(fixture: Uint8Array): TestPhotoPicker {
  const answers: (Uint8Array | null)[] = [];
  let opened = 0;
  return {
    async pick() {
      opened++;
      const next = answers.length > 0 ? answers.shift() : fixture;
      return next ? next.slice() : null;
    },
    answerNext(bytes) {
      answers.push(bytes ? bytes.slice() : null);
    },
    get opened() {
      return opened;
    },
  };
}

/**
 * A small valid PNG (2 x 2 pixels, opaque), the test picker's default answer, so a flow
 * that picks a photo runs without setting one up.
 */
export const TEST_PHOTO_PNG: Uint8Array = Uint8Array.from(
  atob(
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4nGOwqr76H4QZYAwAVgQKJWDuj1EAAAAASUVORK5CYII=",
  ),
  (c) => c.charCodeAt(0),
);
