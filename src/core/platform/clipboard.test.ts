/*
 * Pins down what the three clipboards give back for text, for nothing and for failures. The plugin
 * and browser variants receive small hand-written objects in place of the real clipboard, so each
 * test decides what a read or write answers; the test variant runs on its own and keeps its
 * content in memory.
 */
import type { ClipboardPlugin, ReadResult } from "@capacitor/clipboard";
import { describe, expect, expectTypeOf, it } from "vitest";
import { type ClipboardPluginCalls, capacitorClipboard, testClipboard, webClipboard } from "./clipboard";

describe("capacitor clipboard", () => {
  // A check by the type checker alone: it fails when the plugin's type no longer fits the calls
  // the app declares, and runs nothing on the plugin.
  it("accepts the real plugin", () => {
    expectTypeOf<ClipboardPlugin>().toExtend<ClipboardPluginCalls>();
  });

  it("writes plain text", async () => {
    const written: unknown[] = [];
    const clipboard = capacitorClipboard({
      // `void` drops the number that `push` returns, so the fake resolves to undefined as a write
      // should.
      write: async (o) => void written.push(o),
      read: async () => ({ value: "", type: "text/plain" }),
    });
    await clipboard.writeText("Hello Ana");
    expect(written).toEqual([{ string: "Hello Ana" }]);
  });

  // Empty text stays an empty string, while an image or a clipboard without data reads as null.
  // The plugin reports the latter by rejecting, so that one message has to be turned into a value.
  const reads: [string, () => Promise<ReadResult>, string | null][] = [
    ["text", async () => ({ value: "Hello", type: "text/plain" }), "Hello"],
    ["empty text", async () => ({ value: "", type: "text/plain" }), ""],
    ["an image", async () => ({ value: "data:image/png;base64,iVBO", type: "image/png" }), null],
    ["an empty clipboard", async () => Promise.reject(new Error("There is no data on the clipboard")), null],
  ];

  it.each(reads)("reads %s", async (_, read, expected) => {
    const clipboard = capacitorClipboard({ write: async () => undefined, read });
    expect(await clipboard.readText()).toBe(expected);
  });

  it("passes other failures on", async () => {
    const failure = new Error("Unable to read clipboard from the given Context");
    const clipboard = capacitorClipboard({
      write: async () => undefined,
      read: async () => Promise.reject(failure),
    });
    // `toBe` asks for the very same error object, so wrapping or rewording it would fail here.
    await expect(clipboard.readText()).rejects.toBe(failure);
  });
});

describe("web clipboard", () => {
  it("writes through and reads back, with an empty clipboard as null", async () => {
    let content = "";
    const clipboard = webClipboard({
      writeText: async (t) => {
        content = t;
      },
      readText: async () => content,
    });
    // Unlike the plugin variant, the browser's read cannot tell empty text from no content, so
    // both come out as null.
    expect(await clipboard.readText()).toBeNull();
    await clipboard.writeText("Copied");
    expect(await clipboard.readText()).toBe("Copied");
  });

  it("passes a denied permission on", async () => {
    const denied = new DOMException("denied", "NotAllowedError");
    const clipboard = webClipboard({
      writeText: async () => Promise.reject(denied),
      readText: async () => "",
    });
    await expect(clipboard.writeText("x")).rejects.toBe(denied);
  });
});

describe("test clipboard", () => {
  it("records writes and reads what was last put there, by the app or another", async () => {
    const clipboard = testClipboard();
    expect(await clipboard.readText()).toBeNull();
    await clipboard.writeText("one");
    await clipboard.writeText("");
    expect(await clipboard.readText()).toBe("");
    clipboard.setContent("from another app");
    expect(await clipboard.readText()).toBe("from another app");
    // `setContent` stands for another app copying something: it changes what is read but is not
    // counted among the app's own writes. The empty string is recorded like any other text.
    expect(clipboard.writes).toEqual(["one", ""]);
  });
});
