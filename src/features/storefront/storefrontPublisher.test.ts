/*
 * Runs the publisher against a recording fake of the storefront service and checks both what it
 * returns and which calls it makes, in what order. Each test builds its own fake, so call lists
 * and upload counts do not leak between cases. A publish uploads the photos that carry bytes,
 * writes their digests into the card, signs the card and ends with one put; a bad slug or a
 * refused photo has to end it before that put. The signature goes through the real Ed25519 check,
 * and expected cards are spelled out as exact JSON text.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { describe, expect, it } from "vitest";
import { verifyEd25519 } from "../../core/keys/deviceKeys";
import { bytesToHex, hexToBytes } from "../../core/text/hex";
import type { PublishOutcome } from "./publishOutcome";
import type { StorefrontApi } from "./storefrontApi";
import { StorefrontFields } from "./storefrontFields";
import { createStorefrontPublisher, type PublishRequest } from "./storefrontPublisher";
import { storefrontSignedMessage } from "./storefrontSignature";
import { makeProfile, testKeys } from "./testing";

const digestOf = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

/** An API that records every call; uploads answer the true digest unless `digests` says otherwise. */
function fakeApi(
  options: {
    /**
     * Gets the zero-based upload index, so a test can fail one chosen upload; null stands for an
     * upload that failed.
     */
    digests?: (bytes: Uint8Array, index: number) => string | null;
    put?: { outcome: PublishOutcome; version?: number };
  } = {},
) {
  // Uploads, puts and deletes share one list, which is what lets a test check their order across
  // kinds of call.
  const calls: string[] = [];
  const puts: Parameters<StorefrontApi["publish"]>[0][] = [];
  let uploads = 0;
  const api: StorefrontApi = {
    mine: async () => null,
    async publish(request) {
      calls.push(`put ${request.slug}`);
      puts.push(request);
      // By default the put succeeds and moves the version up by one, so a first publish from -1
      // reports version 0.
      return options.put ?? { outcome: "ok", version: request.baseVersion + 1 };
    },
    async unpublish(slug) {
      calls.push(`delete ${slug}`);
      return "ok";
    },
    async uploadPhoto(bytes) {
      // The first byte labels the photo in the log, so photos made by `newPhoto` need different
      // first bytes to be told apart.
      calls.push(`upload ${bytes[0]}`);
      const index = uploads++;
      return options.digests ? options.digests(bytes, index) : digestOf(bytes);
    },
  };
  return { api, calls, puts };
}

/**
 * A request that publishes as it stands, for a page not loaded before; tests override only the
 * members they are about.
 */
const request = (changes: Partial<PublishRequest> = {}): PublishRequest => ({
  baseVersion: -1,
  fields: StorefrontFields.none,
  languageCode: "en",
  photos: [],
  profile: makeProfile(),
  typedSlug: "ana-nails",
  keys: testKeys,
  token: "t",
  ...changes,
});

/**
 * Having bytes is what makes the publisher upload a photo. The hash here is a filler that must not
 * reach the card, since the digest of the upload takes its place.
 */
const newPhoto = (first: number) => ({
  hash: "0".repeat(64),
  bytes: new Uint8Array([first, 2, 3]),
  caption: "",
});
/**
 * Without bytes there is nothing to upload: hash and caption go to the card as they are.
 */
const publishedPhoto = { hash: "e".repeat(64), caption: "Old" };
const STORE = "https://larkly.app";

describe("StorefrontPublisher", () => {
  it("uploads new photos one at a time in order before the put, and names them by their digest", async () => {
    const { api, calls, puts } = fakeApi();
    const publisher = createStorefrontPublisher({ api, storeBaseUrl: STORE });
    const result = await publisher.publish(request({ photos: [newPhoto(1), publishedPhoto, newPhoto(2)] }));
    // The published photo sits between the two new ones yet adds no upload, and the put comes
    // last.
    expect(calls).toEqual(["upload 1", "upload 2", "put ana-nails"]);
    expect(result).toEqual({
      outcome: "ok",
      url: "https://larkly.app/ana-nails",
      card: puts[0]?.card,
      version: 0,
    });
    const digest = (first: number) => digestOf(new Uint8Array([first, 2, 3]));
    // Photo order in the card follows the request, not the uploads. An empty caption gives a bare
    // digest string, while "Old" turns its entry into an object with `alt` and `h`.
    expect(puts[0]?.card).toBe(
      `{"lang":"en","name":"Ana","photos":["${digest(1)}",{"alt":"Old","h":"${"e".repeat(64)}"},"${digest(2)}"],"v":1}`,
    );
  });

  it("stops at a failed second upload: photoRejected, and no put", async () => {
    // Index 1 is the second upload: the first succeeds, and its digest is then discarded with the
    // unfinished publish.
    const { api, calls } = fakeApi({ digests: (bytes, i) => (i === 1 ? null : digestOf(bytes)) });
    const result = await createStorefrontPublisher({ api, storeBaseUrl: STORE }).publish(
      request({ photos: [newPhoto(1), newPhoto(2)] }),
    );
    expect(result).toEqual({ outcome: "photoRejected" });
    expect(calls).toEqual(["upload 1", "upload 2"]);
  });

  // The digest of other bytes is a well-formed SHA-256, so only the comparison with the
  // publisher's own hash can reject it; checking the format alone would let it through.
  it.each([
    ["in upper case", (bytes: Uint8Array) => digestOf(bytes).toUpperCase()],
    ["of other bytes", () => digestOf(new Uint8Array([9]))],
    ["of 63 hex digits", (bytes: Uint8Array) => digestOf(bytes).slice(1)],
    ["of no hex at all", () => "photo-1"],
  ])("takes a digest %s as a failed upload", async (_, digest) => {
    const { api, calls } = fakeApi({ digests: digest });
    const result = await createStorefrontPublisher({ api, storeBaseUrl: STORE }).publish(
      request({ photos: [newPhoto(1)] }),
    );
    expect(result.outcome).toBe("photoRejected");
    expect(calls).toEqual(["upload 1"]);
  });

  it("puts and signs under the normalised slug, with the base version given", async () => {
    const { api, puts } = fakeApi();
    await createStorefrontPublisher({ api, storeBaseUrl: STORE }).publish(
      request({ typedSlug: "  Ana_Nails! ", baseVersion: 7 }),
    );
    const put = puts[0];
    expect(put?.slug).toBe("ana-nails");
    expect(put?.baseVersion).toBe(7);
    // The message is rebuilt from the normalised slug and the card actually sent, so a signature
    // over the typed text or over another card text would fail here.
    const message = storefrontSignedMessage("ana-nails", put?.card ?? "");
    expect(verifyEd25519(testKeys.signingPublicKey, message, hexToBytes(put?.sig ?? ""))).toBe(true);
  });

  it.each(["ab", "!!!", "admin"])("sends nothing for the slug %j: badSlug", async (typedSlug) => {
    const { api, calls } = fakeApi();
    const publisher = createStorefrontPublisher({ api, storeBaseUrl: STORE });
    // A new photo is included so that an upload made before the slug check would show up in
    // `calls`.
    expect(await publisher.publish(request({ typedSlug, photos: [newPhoto(1)] }))).toEqual({
      outcome: "badSlug",
    });
    expect(await publisher.unpublish(typedSlug, "t")).toEqual({ outcome: "badSlug" });
    expect(calls).toEqual([]);
  });

  it.each([
    ["a refusal keeps the card but gives no address", { outcome: "stale" as const }, { outcome: "stale" }],
    [
      "ok without a version leaves it absent",
      { outcome: "ok" as const },
      { outcome: "ok", url: `${STORE}/ana-nails` },
    ],
  ])("%s", async (_, put, expected) => {
    const { api } = fakeApi({ put });
    const result = await createStorefrontPublisher({ api, storeBaseUrl: STORE }).publish(request());
    // The card is expected in both cases because the put was sent, whatever its outcome. With no
    // photos and every flag off it holds just the language, name and `v`.
    expect(result).toEqual({ ...expected, card: '{"lang":"en","name":"Ana","v":1}' });
  });

  it("lets a blank display name reach the caller", async () => {
    const { api, calls } = fakeApi();
    await expect(
      createStorefrontPublisher({ api, storeBaseUrl: STORE }).publish(
        request({ profile: makeProfile({ displayName: " " }) }),
      ),
    ).rejects.toThrow("storefront card needs a display name");
    // The card is built after the uploads, so the list is empty here only because this request has
    // no photos.
    expect(calls).toEqual([]);
  });

  it("takes down the normalised slug", async () => {
    const { api, calls } = fakeApi();
    expect(
      await createStorefrontPublisher({ api, storeBaseUrl: STORE }).unpublish(" Ana Nails ", "t"),
    ).toEqual({
      outcome: "ok",
    });
    expect(calls).toEqual(["delete ana-nails"]);
  });
});
