import type { PhotoCodec } from "./prepareWithCodec";
import { stripJpegMetadata } from "./stripJpegMetadata";

/**
 * The web view's codec, for a worker: `createImageBitmap` turns the pixels as the EXIF
 * orientation says (dropping the tag alone would leave a portrait photo lying on its side),
 * and an `OffscreenCanvas` encodes only pixels, so no EXIF (the place of capture among it)
 * reaches the JPEG. Chromium's encoder still writes its sRGB profile in an APP2 segment,
 * which is taken out after encoding.
 */
export const browserPhotoCodec: PhotoCodec<ImageBitmap, OffscreenCanvas> = {
  async decode(bytes) {
    try {
      const image = await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: "from-image" });
      return { image, width: image.width, height: image.height };
    } catch {
      return null;
    }
  },
  async resize(image, width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D context for the photo");
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(image, 0, 0, width, height);
    return canvas;
  },
  async encode(surface, quality) {
    const blob = await surface.convertToBlob({ type: "image/jpeg", quality });
    const stripped = stripJpegMetadata(new Uint8Array(await blob.arrayBuffer()));
    if (!stripped) throw new Error("The encoder wrote no readable JPEG");
    return stripped;
  },
  release(image) {
    image.close();
  },
};
