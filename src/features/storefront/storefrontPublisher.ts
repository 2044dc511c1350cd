import { sha256 } from "@noble/hashes/sha2.js";
import type { DeviceKeys } from "../../core/keys/deviceKeys";
import { bytesToHex } from "../../core/text/hex";
import type { ProviderProfile } from "../profile/providerProfile";
import { buildStorefrontCard } from "./buildStorefrontCard";
import { checkSlug } from "./checkSlug";
import { PHOTO_HASH, type PhotoReference, type PhotoSlot } from "./photoSlot";
import type { PublishOutcome } from "./publishOutcome";
import type { StorefrontApi } from "./storefrontApi";
import type { StorefrontFields } from "./storefrontFields";
import { signStorefront } from "./storefrontSignature";

/** `url` only for a publish that went through; `card` once the put was sent; `version` as the service reported it. */
export interface PublishResult {
  readonly outcome: PublishOutcome;
  readonly url?: string;
  readonly card?: string;
  readonly version?: number;
}

export interface PublishRequest {
  /** The version the edit started from; -1 for a page the app never loaded. */
  baseVersion: number;
  fields: StorefrontFields;
  languageCode: string;
  photos: readonly PhotoSlot[];
  profile: ProviderProfile;
  /** As typed: normalised here, for the path and the signature alike. */
  typedSlug: string;
  keys: DeviceKeys;
  token: string;
}

/** Turns an editor's state into requests: photos first, one at a time, then the signed card. */
export interface StorefrontPublisher {
  /** Never fails for what the network or the service does; a blank name or a signing failure rejects. */
  publish(request: PublishRequest): Promise<PublishResult>;
  unpublish(typedSlug: string, token: string): Promise<PublishResult>;
}

export interface StorefrontPublisherDeps {
  api: StorefrontApi;
  /** The store host's base URL, where the page is read at "/" and its slug. */
  storeBaseUrl: string;
}

export function createStorefrontPublisher(deps: StorefrontPublisherDeps): StorefrontPublisher {
  const { api } = deps;

  // The digest names the photo in the signed card. One that is not our own SHA-256 of the
  // bytes sent would be published, dropped when the page is next read (it is no hash) or
  // point at other bytes, and the photo would be lost at the next publish.
  const upload = async (bytes: Uint8Array, token: string): Promise<string | null> => {
    const digest = await api.uploadPhoto(bytes, token);
    return digest !== null && PHOTO_HASH.test(digest) && digest === bytesToHex(sha256(bytes)) ? digest : null;
  };

  return {
    async publish(request) {
      const { slug, status } = checkSlug(request.typedSlug);
      if (status !== "ok") return { outcome: "badSlug" };
      const references: PhotoReference[] = [];
      for (const photo of request.photos) {
        if (!photo.bytes) {
          references.push({ caption: photo.caption, hash: photo.hash });
          continue;
        }
        const digest = await upload(photo.bytes, request.token);
        // Photos uploaded before stay on the service; the page itself is left as it was.
        if (digest === null) return { outcome: "photoRejected" };
        references.push({ caption: photo.caption, hash: digest });
      }
      const card = buildStorefrontCard(request.profile, request.fields, request.languageCode, references);
      const sig = await signStorefront(slug, card, request.keys);
      const put = await api.publish({
        baseVersion: request.baseVersion,
        card,
        sig,
        slug,
        token: request.token,
      });
      return {
        outcome: put.outcome,
        ...(put.outcome === "ok" ? { url: `${deps.storeBaseUrl}/${slug}` } : {}),
        card,
        ...(put.version === undefined ? {} : { version: put.version }),
      };
    },

    async unpublish(typedSlug, token) {
      const { slug, status } = checkSlug(typedSlug);
      if (status !== "ok") return { outcome: "badSlug" };
      return { outcome: await api.unpublish(slug, token) };
    },
  };
}
