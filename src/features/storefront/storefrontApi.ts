import type { HttpClient, HttpFailure, HttpRequest } from "../../core/http/httpClient";
import { asSafeInteger, isJsonObject, type JsonObject, type JsonValue } from "../../core/text/exactJson";
import { parseExactJsonNow } from "../../core/text/exactJsonParser";
import { StorefrontLoadException } from "./errors";
import { jsonObjectOf } from "./jsonObjectOf";
import type { PublishOutcome } from "./publishOutcome";
import { publishOutcomeFor } from "./publishOutcome";

/** The page as the service knows it. "published" is the one state in which it is live. */
export interface PublishedPage {
  readonly slug: string;
  readonly state: string;
  readonly card: string;
  readonly version: number;
}

export const pageIsLive = (page: PublishedPage): boolean => page.state === "published";

/** The account's public page on the API host. Only `mine` fails; the others answer outcomes. */
export interface StorefrontApi {
  /** null: the account has no page. Fails with `StorefrontLoadException` and nothing else. */
  mine(token: string): Promise<PublishedPage | null>;
  /** `version` only when the service reported one with `ok`. */
  publish(request: {
    baseVersion: number;
    card: string;
    sig: string;
    slug: string;
    token: string;
  }): Promise<{ outcome: PublishOutcome; version?: number }>;
  unpublish(slug: string, token: string): Promise<PublishOutcome>;
  /** The service's digest of the photo as it gave it; null for any failure. */
  uploadPhoto(jpeg: Uint8Array, token: string): Promise<string | null>;
}

export interface StorefrontApiDeps {
  http: HttpClient;
  /** The API host's base URL, no trailing slash. */
  baseUrl: string;
}

// Connecting is part of the head limit: fetch cannot tell the two apart. The answers are
// short and come from our own host, so the bodies are read whole, bounded by time alone.
const PAGE_LIMITS = { headTimeoutMs: 12_000, bodyTimeoutMs: 12_000 } as const;
const UPLOAD_LIMITS = { headTimeoutMs: 40_000, bodyTimeoutMs: 20_000 } as const;

function failureText(failure: HttpFailure): string {
  switch (failure.kind) {
    case "timeout":
      return `timed out waiting for the ${failure.phase}`;
    case "network":
      return "network error";
    case "too-large":
      return `body over ${failure.limit} bytes`;
    case "malformed-text":
      return "malformed UTF-8";
  }
}

export function createHttpStorefrontApi(deps: StorefrontApiDeps): StorefrontApi {
  const send = (
    method: HttpRequest["method"],
    path: string,
    token: string,
    extra: Partial<HttpRequest> = {},
  ) =>
    deps.http.send({
      method,
      url: deps.baseUrl + path,
      headers: { authorization: `Bearer ${token}` },
      read: "text",
      ...PAGE_LIMITS,
      ...extra,
    });
  const slugPath = (slug: string) => `/storefront/${encodeURIComponent(slug)}`;

  return {
    async mine(token) {
      const outcome = await send("GET", "/storefront/mine", token);
      if (outcome.kind !== "response") throw new StorefrontLoadException(failureText(outcome));
      if (outcome.status === 404) return null;
      if (outcome.status !== 200) throw new StorefrontLoadException(`status ${outcome.status}`);
      const body = bodyObject(outcome.body);
      const { slug, state, card } = body;
      if (typeof slug !== "string" || typeof state !== "string" || typeof card !== "string") {
        throw new StorefrontLoadException("missing fields");
      }
      const version = asSafeInteger(body.version);
      if (version === null) throw new StorefrontLoadException("missing version");
      return { slug, state, card, version };
    },

    async publish({ baseVersion, card, sig, slug, token }) {
      const outcome = await send("PUT", slugPath(slug), token, { json: { card, sig, baseVersion } });
      if (outcome.kind !== "response") return { outcome: "error" };
      const mapped = publishOutcomeFor(outcome.status, outcome.body);
      if (mapped !== "ok") return { outcome: mapped };
      const version = asSafeInteger(jsonObjectOf(outcome.body)?.version);
      return version === null ? { outcome: "ok" } : { outcome: "ok", version };
    },

    async unpublish(slug, token) {
      const outcome = await send("DELETE", slugPath(slug), token);
      if (outcome.kind !== "response") return "error";
      return outcome.status === 404 ? "ok" : publishOutcomeFor(outcome.status, outcome.body);
    },

    async uploadPhoto(jpeg, token) {
      const outcome = await send("POST", "/storefront/photo", token, {
        bytes: { contentType: "image/jpeg", data: jpeg },
        ...UPLOAD_LIMITS,
      });
      if (outcome.kind !== "response" || outcome.status !== 200) return null;
      const digest = jsonObjectOf(outcome.body)?.sha256;
      return typeof digest === "string" ? digest : null;
    },
  };
}

function bodyObject(body: string): JsonObject {
  let value: JsonValue;
  try {
    value = parseExactJsonNow(body);
  } catch (error) {
    throw new StorefrontLoadException(String(error), { cause: error });
  }
  if (!isJsonObject(value)) throw new StorefrontLoadException("non-object body");
  return value;
}
