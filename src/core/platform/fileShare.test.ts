/*
 * Checks how the end of a share call becomes a single result word, and that the app's relative
 * path is resolved to a file URI before the plugin gets it.
 */
import { describe, expect, it } from "vitest";
import { capacitorFileShare } from "./fileShare";

describe("capacitorFileShare", () => {
  // An answer is split by whether activityType is empty, a rejection by its message; neither
  // rejection reaches the caller.
  it.each([
    ["a chosen app", async () => ({ activityType: "com.whatsapp" }), "shared"],
    ["no chosen app", async () => ({ activityType: "" }), "unknown"],
    ["a closed sheet", () => Promise.reject(new Error("Share canceled")), "dismissed"],
    ["another error", () => Promise.reject(new Error("Must provide a URL or Message or files")), "failed"],
  ])("maps %s to %s", async (_rule, share, result) => {
    const files: string[][] = [];
    const plugin = {
      share: (o: { files: string[] }) => {
        files.push(o.files);
        return share();
      },
    };
    const sheet = capacitorFileShare(plugin, async (p) => `file:///cache/${p}`);
    expect(await sheet.shareFile({ path: "qr_exports/a.png", mimeType: "image/png" })).toBe(result);
    expect(files).toEqual([["file:///cache/qr_exports/a.png"]]);
  });
});
