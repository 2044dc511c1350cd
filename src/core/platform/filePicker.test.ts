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
  const plugin = (answer: () => Promise<Awaited<ReturnType<FilePickerPluginCalls["pickFiles"]>>>) => {
    const asked: unknown[] = [];
    const calls: FilePickerPluginCalls = {
      pickFiles: async (options) => {
        asked.push(options);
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
    expect(read).toEqual([]);
    expect(await file?.read()).toEqual(bytes(1, 2, 3));
    expect(read).toEqual(["capacitor://x/1"]);
  });

  it("answers null for a cancelled picker and passes other failures on", async () => {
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

describe("fetchBytes", () => {
  it("reads the body, and refuses an answer that is not ok", async () => {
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
      expect(input.inPage).toBe(true);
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
    const { doc, made } = fakeDocument((input) => input.dispatchEvent(new Event("cancel")));
    expect(await webFilePicker(doc).pickFile()).toBeNull();
    expect(made[0]?.inPage).toBe(false);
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
    expect(picker.opened).toBe(3);
  });
});
