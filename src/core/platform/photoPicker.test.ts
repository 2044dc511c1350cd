/*
 * Pins down the gallery picker, the browser's file chooser, the picker for tests and the image
 * decoder through fakes of what lies beneath them. The pickers share one contract: the picture's
 * bytes when one is chosen, and null when the user backs out. Failures are rejections, so a caller
 * can tell them from a cancelled choice. The fakes record what they were asked, and the tests
 * compare that with the answer.
 */
import { describe, expect, it } from "vitest";
import { type FakeInput, fakeDocument } from "./fileInput.fixtures";
import {
  browserImageDecoder,
  type CameraPluginCalls,
  capacitorPhotoPicker,
  TEST_PHOTO_PNG,
  testPhotoPicker,
  webPhotoPicker,
} from "./photoPicker";

const bytes = (...values: number[]) => new Uint8Array(values);

describe("capacitorPhotoPicker", () => {
  const plugin = (answer: () => Promise<{ webPath?: string }>) => {
    const asked: unknown[] = [];
    const calls = {
      getPhoto: async (options: unknown) => {
        asked.push(options);
        // The answer is spread last, so webPath is present only when a test supplies it. A
        // rejected answer makes getPhoto reject, after its options were recorded.
        return { format: "jpeg", saved: false, ...(await answer()) };
      },
    } as CameraPluginCalls;
    return { calls, asked };
  };

  it("asks the gallery for one picture within 512 x 512 at quality 80, and reads its file", async () => {
    const { calls, asked } = plugin(async () => ({
      webPath: "capacitor://localhost/_capacitor_file_/p.jpg",
    }));
    const read: string[] = [];
    // The second argument turns the photo's path into bytes. Recording its URLs shows that the
    // picker reads exactly the path the plugin gave, once.
    const picker = capacitorPhotoPicker(calls, async (url) => {
      read.push(url);
      return bytes(0xff, 0xd8);
    });
    expect(await picker.pick()).toEqual(bytes(0xff, 0xd8));
    // objectContaining pins these five options and lets the picker send others.
    expect(asked).toEqual([
      expect.objectContaining({ source: "PHOTOS", resultType: "uri", width: 512, height: 512, quality: 80 }),
    ]);
    expect(read).toEqual(["capacitor://localhost/_capacitor_file_/p.jpg"]);
  });

  it("answers null for a cancelled gallery and rejects for other failures", async () => {
    // Cancelling and being denied both reach the picker as rejections, and these fakes differ only
    // in the message. The first must become null, the second must stay a failure.
    const cancelled = capacitorPhotoPicker(
      plugin(() => Promise.reject(new Error("User cancelled photos app"))).calls,
      async () => bytes(1),
    );
    expect(await cancelled.pick()).toBeNull();
    const denied = capacitorPhotoPicker(
      plugin(() => Promise.reject(new Error("User denied access to photos"))).calls,
      async () => bytes(1),
    );
    await expect(denied.pick()).rejects.toThrow("denied");
    // The plugin succeeds here but gives no webPath. That has to reject, since null would read as
    // a cancelled choice.
    const pathless = capacitorPhotoPicker(plugin(async () => ({})).calls, async () => bytes(1));
    await expect(pathless.pick()).rejects.toThrow("no readable path");
  });
});

describe("webPhotoPicker", () => {
  it("opens a hidden image chooser in the page, answers the chosen file's bytes, then removes it", async () => {
    // The callback plays the user and runs while the chooser is open, so it can check that the
    // input is in the page. The file is set before "change" is dispatched, because listeners run
    // during the dispatch.
    const { doc, made } = fakeDocument((input) => {
      expect(input.inPage).toBe(true);
      input.files = [new File([bytes(7, 8, 9)], "me.png")];
      input.dispatchEvent(new Event("change"));
    });
    expect(await webPhotoPicker(doc).pick()).toEqual(bytes(7, 8, 9));
    // Looked at after the pick, so inPage is false: the one input made has been taken out again.
    expect(made.map((i) => [i.type, i.accept, i.hidden, i.inPage])).toEqual([
      ["file", "image/*", true, false],
    ]);
  });

  // A "change" without files must end the pick just as "cancel" does, and both ways must remove
  // the input.
  it.each([
    ["cancelled", (input: FakeInput) => input.dispatchEvent(new Event("cancel"))],
    ["closed with no file", (input: FakeInput) => input.dispatchEvent(new Event("change"))],
  ])("answers null when the chooser is %s", async (_, onClick) => {
    const { doc, made } = fakeDocument(onClick);
    expect(await webPhotoPicker(doc).pick()).toBeNull();
    expect(made[0]?.inPage).toBe(false);
  });
});

describe("testPhotoPicker", () => {
  it("answers what was set, oldest first, then its fixture, and counts the openings", async () => {
    // The argument is the fixture, answered once the queue is empty. A queued null is an answer of
    // its own, so the three picks give [2], null and [1].
    const picker = testPhotoPicker(bytes(1));
    picker.answerNext(bytes(2));
    picker.answerNext(null);
    expect(await picker.pick()).toEqual(bytes(2));
    expect(await picker.pick()).toBeNull();
    expect(await picker.pick()).toEqual(bytes(1));
    expect(picker.opened).toBe(3);
  });

  it("hands out copies, so a caller cannot change what the next pick answers", async () => {
    const picker = testPhotoPicker(bytes(1, 2));
    const first = await picker.pick();
    // Overwrites the caller's array with zeros; the next pick must still give [1, 2].
    first?.fill(0);
    expect(await picker.pick()).toEqual(bytes(1, 2));
  });

  it("ships a fixture that is a PNG", () => {
    // Compares only the eight-byte PNG signature, not whether the rest of the image decodes.
    expect([...TEST_PHOTO_PNG.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});

describe("browserImageDecoder", () => {
  it("hands the bytes to the codec as one blob and passes its refusal on", async () => {
    const seen: number[][] = [];
    // The codec is passed in, so the test needs no browser decoder. This one refuses blobs under
    // two bytes, which makes bytes(1) the failing case.
    const decode = browserImageDecoder(async (blob) => {
      seen.push([...new Uint8Array(await blob.arrayBuffer())]);
      if (blob.size < 2)
        throw new DOMException("The source image could not be decoded.", "InvalidStateError");
      return { close() {} } as ImageBitmap;
    });
    await expect(decode(bytes(1, 2))).resolves.toBeDefined();
    await expect(decode(bytes(1))).rejects.toThrow("could not be decoded");
    // One entry for each call, the refused one included, shows that the bytes arrive whole and
    // that a refusal is not retried.
    expect(seen).toEqual([[1, 2], [1]]);
  });
});
