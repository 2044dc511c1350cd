/*
 * Runs pickResizedPhoto against a gallery with a prepared answer and a codec that logs each frame
 * it opens and closes. A test awaits the result, then checks both the returned bytes and the log,
 * because a frame left open would not show in the bytes. The size limit is tried on both sides:
 * 2,097,152 bytes pass and 2,097,153 do not.
 */
import { describe, expect, it } from "vitest";
import { type DecodeImage, type PhotoPicker, testPhotoPicker } from "../../core/platform/photoPicker";
import { MAX_PHOTO_BYTES, pickResizedPhoto } from "./pickResizedPhoto";

/** A codec that accepts only bytes starting with 0x89 ("PNG") and records what it opened and closed. */
function fakeCodec() {
  const log: string[] = [];
  const decode: DecodeImage = async (bytes) => {
    if (bytes[0] !== 0x89) throw new DOMException("The source image could not be decoded.");
    log.push("open");
    return { close: () => log.push("close") };
  };
  return { decode, log };
}

/**
 * The last byte is marked too, so a copy zeroed at the end would not compare equal; at length 1
 * the sole byte stays 0x89, which the codec needs.
 */
const picture = (length: number) => {
  const b = new Uint8Array(length);
  if (length > 0) b[0] = 0x89;
  if (length > 1) b[length - 1] = 0x42;
  return b;
};

const pickerAnswering = (answer: Uint8Array | null) => {
  const picker = testPhotoPicker(new Uint8Array());
  picker.answerNext(answer);
  return picker;
};

describe("pickResizedPhoto", () => {
  it.each([
    ["one byte", 1],
    ["exactly 2,097,152 bytes", MAX_PHOTO_BYTES],
  ])("returns a picture of %s unchanged, after decoding and releasing it", async (_, length) => {
    const photo = picture(length);
    const codec = fakeCodec();
    const got = await pickResizedPhoto({ picker: pickerAnswering(photo), decode: codec.decode });
    // Compared as buffers: an element-by-element diff of 2 MB is far too slow.
    expect(got?.length).toBe(length);
    expect(got && Buffer.from(got).equals(photo)).toBe(true);
    expect(codec.log).toEqual(["open", "close"]);
  });

  it.each([
    ["a cancelled gallery", null],
    ["an empty file", picture(0)],
    ["2,097,153 bytes", picture(MAX_PHOTO_BYTES + 1)],
    ["bytes that are no picture", new TextEncoder().encode("hello, not a photo")],
  ])("returns null for %s, without decoding anything it refused", async (_, answer) => {
    const codec = fakeCodec();
    expect(await pickResizedPhoto({ picker: pickerAnswering(answer), decode: codec.decode })).toBeNull();
    // The text starts with 0x68, so decode is called for it but throws before it logs; the other
    // three rows return before decode.
    expect(codec.log).toEqual([]);
  });

  it("returns null, never throwing, when the gallery itself fails", async () => {
    const refusing: PhotoPicker = { pick: () => Promise.reject(new Error("User denied access to photos")) };
    expect(await pickResizedPhoto({ picker: refusing, decode: fakeCodec().decode })).toBeNull();
  });
});
