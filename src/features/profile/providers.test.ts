/*
 * Checks how two of the profile feature's providers behave inside a container. The catalogue tests
 * put a scripted reader in place of the asset text and count its reads, so caching and reloading
 * show up as numbers. The photo tests first build the default pick operation from a stubbed
 * gallery and decoder, then replace the whole operation. Each test creates its own container, so
 * nothing cached carries over.
 */
import { describe, expect, it } from "vitest";
import { imageDecoderProvider, photoSourceProvider } from "../../core/platform/facilityProviders";
import { testPhotoPicker } from "../../core/platform/photoPicker";
import { createContainer, override, read, watch } from "../../core/providers/container";
import { assetTextProvider, photoPickerProvider, serviceCatalogProvider } from "./providers";

const CATALOG = '{"verticals":[{"id":"beauty","label":"Beauty","services":["haircut"]}]}';

/** An asset bundle whose reads answer the scripted results in turn, counting them. */
function scriptedAssets(...results: ("ok" | "fail")[]) {
  let reads = 0;
  const readText = async () => {
    // Reads beyond the script succeed, so an unwanted extra load shows only in the count, not as
    // an error.
    const result = results[reads++] ?? "ok";
    if (result === "fail") throw new Error("asset unreadable");
    return CATALOG;
  };
  return { readText, reads: () => reads };
}

/**
 * Turns a rejection into a plain word, so a test can go on after a failed load and compare
 * outcomes.
 */
const settled = (p: Promise<unknown>) =>
  p.then(
    () => "data",
    () => "error",
  );

describe("serviceCatalogProvider", () => {
  it("loads once and keeps the catalogue, watched or not", async () => {
    const assets = scriptedAssets("ok");
    const store = createContainer([override(assetTextProvider, assets.readText)]);
    const stop = watch(store, serviceCatalogProvider, () => {});
    expect((await read(store, serviceCatalogProvider)).verticals[0]?.id).toBe("beauty");
    stop();
    // No watcher is left at this point; the count of 1 below shows that a loaded catalogue
    // outlives its watchers.
    const again = watch(store, serviceCatalogProvider, () => {});
    await read(store, serviceCatalogProvider);
    again();
    expect(assets.reads()).toBe(1);
  });

  it("keeps a failure while it is watched, and loads again once every watcher has gone", async () => {
    const assets = scriptedAssets("fail", "ok");
    const store = createContainer([override(assetTextProvider, assets.readText)]);
    const first = watch(store, serviceCatalogProvider, () => {});
    const second = watch(store, serviceCatalogProvider, () => {});
    expect(await settled(read(store, serviceCatalogProvider))).toBe("error");
    first();
    // The second watcher still holds the failure, so this read answers the same error without
    // touching the script's "ok".
    expect(await settled(read(store, serviceCatalogProvider))).toBe("error");
    expect(assets.reads()).toBe(1);
    // The last watcher leaves here, which drops the failure; the next watch causes read number 2.
    second();
    const reopened = watch(store, serviceCatalogProvider, () => {});
    expect(await settled(read(store, serviceCatalogProvider))).toBe("data");
    reopened();
    expect(assets.reads()).toBe(2);
  });
});

describe("photoPickerProvider", () => {
  const decodeAll = async () => ({ close() {} });

  it("picks through the platform's gallery and codec by default", async () => {
    const gallery = testPhotoPicker(new Uint8Array([0x89, 1]));
    // Queued ahead of the gallery's standing answer: the first pick gets empty bytes and gives
    // null, the second gets the two bytes.
    gallery.answerNext(new Uint8Array());
    const store = createContainer([
      override(photoSourceProvider, gallery),
      override(imageDecoderProvider, decodeAll),
    ]);
    const pick = read(store, photoPickerProvider);
    expect(await pick()).toBeNull();
    expect(await pick()).toEqual(new Uint8Array([0x89, 1]));
    expect(gallery.opened).toBe(2);
  });

  it("takes the operation a container puts in its place", async () => {
    const store = createContainer([override(photoPickerProvider, async () => new Uint8Array([5]))]);
    expect(await read(store, photoPickerProvider)()).toEqual(new Uint8Array([5]));
  });
});
