/*
 * Checks the plugin, browser and scripted file pickers, and the reader that turns a URL into
 * bytes. The plugin cases record the options passed and the URLs read, so they show what was asked
 * for and when the bytes were fetched. The browser cases use a fake input that answers from inside
 * its click, which takes a pick through attaching, choosing and removing the input in one go.
 */
import { describe, expect, it } from "vitest";
import { fakeDocument } from "./fileInput.fixtures";
import {
  capacitorFilePicker,
  type FilePickerPluginCalls,
  fetchBytes,
  testFilePicker,
  webFilePicker,
} from "./filePicker";

const bytes = (...values: number[]) => new Uint8Array(values);

describe("capacitorFilePicker", () => {
  // Both calls log into one list, but an image pick is wrapped in an images key, so a pick sent to
  // the wrong call would not match the expected options.
  const plugin = (answer: () => Promise<Awaited<ReturnType<FilePickerPluginCalls["pickFiles"]>>>) => {
    const asked: unknown[] = [];
    const calls: FilePickerPluginCalls = {
      pickFiles: async (options) => {
        asked.push(options);
        return answer();
      },
      pickImages: async (options) => {
        asked.push({ images: options });
        return answer();
      },
    };
    return { calls, asked };
  };

  it("asks for one file of any type without its data, and reads it from its web path", async () => {
    const { calls, asked } = plugin(async () => ({
      files: [
        {
          name: "larkly-backup-1.larkly",
          mimeType: "application/octet-stream",
          size: 3,
          webPath: "capacitor://x/1",
        },
      ],
    }));
    const read: string[] = [];
    const picker = capacitorFilePicker(calls, async (url) => {
      read.push(url);
      return bytes(1, 2, 3);
    });
    const file = await picker.pickFile();
    expect(asked).toEqual([{ limit: 1, readData: false }]);
    expect(file?.name).toBe("larkly-backup-1.larkly");
    expect(file?.size).toBe(3);
    // Picking alone must fetch nothing, so a caller can refuse a file by its size first; the URL
    // shows up only once read is called.
    expect(read).toEqual([]);
    expect(await file?.read()).toEqual(bytes(1, 2, 3));
    expect(read).toEqual(["capacitor://x/1"]);
  });

  it("answers null for a cancelled picker and passes other failures on", async () => {
    // The cancel is recognised by its exact message, final full stop included; a rejection with
    // other text, as in the second half, reaches the caller.
    const cancelled = capacitorFilePicker(
      plugin(() => Promise.reject(new Error("pickFiles canceled."))).calls,
      async () => bytes(),
    );
    expect(await cancelled.pickFile()).toBeNull();
    const broken = capacitorFilePicker(
      plugin(() => Promise.reject(new Error("Permission denied"))).calls,
      async () => bytes(),
    );
    await expect(broken.pickFile()).rejects.toThrow("Permission denied");
  });
});

describe("capacitorFilePicker's image pick", () => {
  const image = { name: "IMG_1.jpg", mimeType: "image/jpeg", size: 2, webPath: "capacitor://x/img" };
  const plugin = (answer: () => Promise<Awaited<ReturnType<FilePickerPluginCalls["pickImages"]>>>) => {
    const asked: unknown[] = [];
    const calls: FilePickerPluginCalls = {
      // An image pick that went through the general file call would fail here instead of passing
      // unnoticed.
      pickFiles: () => Promise.reject(new Error("not this one")),
      pickImages: async (options) => {
        asked.push(options);
        return answer();
      },
    };
    return { calls, asked };
  };

  it("asks the gallery for one image as stored, and reads its bytes from its web path", async () => {
    const { calls, asked } = plugin(async () => ({ files: [image] }));
    const read: string[] = [];
    const picker = capacitorFilePicker(calls, async (url) => {
      read.push(url);
      return bytes(0xff, 0xd8);
    });
    // Unlike pickFile, an image pick answers the bytes themselves, so the web path is read before
    // the promise settles.
    expect(await picker.pickImage()).toEqual(bytes(0xff, 0xd8));
    expect(asked).toEqual([{ limit: 1, readData: false, skipTranscoding: true }]);
    expect(read).toEqual(["capacitor://x/img"]);
  });

  // A cancel arrives as a rejection and an empty list as a normal answer; both mean there was no
  // choice.
  it.each([
    ["a cancel as null", () => Promise.reject(new Error("pickFiles canceled.")), null],
    ["no file as null", async () => ({ files: [] }), null],
  ])("answers %s", async (_, answer, expected) => {
    expect(await capacitorFilePicker(plugin(answer).calls, async () => bytes()).pickImage()).toBe(expected);
  });

  // A missing path rejects the image pick itself, because the bytes are fetched within it;
  // pickFile would still answer a file and reject only on its read.
  it.each([
    ["a platform failure", () => Promise.reject(new Error("Permission denied")), "Permission denied"],
    [
      "an image without a path",
      async () => ({ files: [{ ...image, webPath: undefined }] }),
      "no readable path",
    ],
  ])("rejects %s", async (_, answer, message) => {
    await expect(capacitorFilePicker(plugin(answer).calls, async () => bytes()).pickImage()).rejects.toThrow(
      message,
    );
  });
});

describe("fetchBytes", () => {
  it("reads the body, and refuses an answer that is not ok", async () => {
    // Any address but "ok" gets a 404 with no body. Fetch resolves for such a status, so the
    // reader has to turn it into an error, and the message carries the status.
    const read = fetchBytes(
      async (url) => new Response(url === "ok" ? bytes(9, 8) : null, { status: url === "ok" ? 200 : 404 }),
    );
    expect(await read("ok")).toEqual(bytes(9, 8));
    await expect(read("missing")).rejects.toThrow("404");
  });
});

describe("webFilePicker", () => {
  it("opens a hidden file input in the page and answers the chosen file, then removes the input", async () => {
    const { doc, made } = fakeDocument((input) => {
      // This runs inside the picker's promise executor, so a failed expectation rejects the pick
      // and still fails the test.
      expect(input.inPage).toBe(true);
      // The files must be in place before the event, since the change listener reads them from the
      // input as it fires.
      input.files = [new File([bytes(4, 5, 6)], "backup.larkly")];
      input.dispatchEvent(new Event("change"));
    });
    const file = await webFilePicker(doc).pickFile();
    expect(made[0]?.type).toBe("file");
    expect(made[0]?.hidden).toBe(true);
    expect(made[0]?.inPage).toBe(false);
    expect(file?.name).toBe("backup.larkly");
    expect(file?.size).toBe(3);
    expect(await file?.read()).toEqual(bytes(4, 5, 6));
  });

  it("answers null when the chooser is cancelled", async () => {
    // The event fires during the click, so the picker must have added its listeners before
    // clicking or the promise would never settle.
    const { doc, made } = fakeDocument((input) => input.dispatchEvent(new Event("cancel")));
    expect(await webFilePicker(doc).pickFile()).toBeNull();
    expect(made[0]?.inPage).toBe(false);
  });
});

describe("webFilePicker's image pick", () => {
  it("opens a hidden input for images and answers the chosen file's bytes as they are", async () => {
    const { doc, made } = fakeDocument((input) => {
      input.files = [new File([bytes(0xff, 0xd8, 7)], "photo.jpg", { type: "image/jpeg" })];
      input.dispatchEvent(new Event("change"));
    });
    expect(await webFilePicker(doc).pickImage()).toEqual(bytes(0xff, 0xd8, 7));
    // The filter is set for images only; a pick of any file leaves accept untouched.
    expect(made[0]?.accept).toBe("image/*");
    expect(made[0]?.inPage).toBe(false);
  });

  it("answers null when the chooser is cancelled", async () => {
    const { doc } = fakeDocument((input) => input.dispatchEvent(new Event("cancel")));
    expect(await webFilePicker(doc).pickImage()).toBeNull();
  });
});

describe("testFilePicker", () => {
  it("answers the offers in order, with their sizes, then null", async () => {
    const picker = testFilePicker();
    picker.offer("a", bytes(1));
    picker.offer("b", bytes(2, 3));
    expect((await picker.pickFile())?.name).toBe("a");
    const second = await picker.pickFile();
    expect(second?.size).toBe(2);
    expect(await second?.read()).toEqual(bytes(2, 3));
    expect(await picker.pickFile()).toBeNull();
    // The pick that found nothing counts too: two offers and one empty pick make 3.
    expect(picker.opened).toBe(3);
  });

  // File and image picks draw on the same queue, so an offer is used up by whichever pick comes
  // first.
  it("answers an image pick with the next offer's bytes, then null", async () => {
    const picker = testFilePicker();
    picker.offer("a.jpg", bytes(9));
    expect(await picker.pickImage()).toEqual(bytes(9));
    expect(await picker.pickImage()).toBeNull();
    expect(picker.opened).toBe(2);
  });
});
