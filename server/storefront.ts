/*
 * Answers the signed-in routes by which an account reads, publishes and unpublishes its page and
 * uploads photos, plus test routes that steer them. Both sets work on the StorefrontState they are
 * given, so a script, take-down or version bump made by a test shows up in the next signed-in
 * request. Photos go up before the card, because a card may name only hashes its account has
 * uploaded. A publish changes the state only after all its checks have passed.
 */
import { createHash } from "node:crypto";
import { ed25519 } from "@noble/curves/ed25519.js";
import { hexToBytes } from "@noble/hashes/utils.js";
import { type AccountStore, accountKey, type Session } from "./accounts.ts";
import { type Handler, json, type Reply, type RouteRequest, type Router } from "./http.ts";
import { jsonObjectBody } from "./jsonBody.ts";
import { pageOfAccount, type ScriptedAnswer, type StorefrontState } from "./storefrontState.ts";

/**
 * Limits the whole PUT body, so the signature and the JSON escaping of the card count too.
 */
export const MAX_CARD_BODY = 64 * 1024;
/**
 * 400 KiB; a photo of exactly this size still passes.
 */
export const MAX_PHOTO_BYTES = 409_600;
/**
 * Compared with a string's `length`, which counts UTF-16 units: an emoji outside the basic plane
 * counts as two.
 */
const MAX_FIELD = 1000;
const MAX_PHOTOS = 4;

/**
 * Gives 3 to 40 characters: one at each end, which can't be a hyphen, and 1 to 38 between.
 */
const SLUG = /^[a-z0-9][a-z0-9-]{1,38}[a-z0-9]$/;
/**
 * A 64-byte Ed25519 signature as hex, in lower case only.
 */
const HEX128 = /^[0-9a-f]{128}$/;
// The host's own copy of the address rules: it checks what it is sent independently of the app.
const RESERVED = new Set(
  (
    "api www admin ops report about terms privacy help support app static assets favicon robots sitemap " +
    "login signin signup account me circle storefront larkly mail email auth licence license healthz " +
    "readyz health ready status store index home delete mine"
  ).split(" "),
);

/** The bytes the phone signs for a page, built here apart from the app's code. */
const signedMessage = (slug: string, card: string) =>
  new TextEncoder().encode(`larkly-storefront-v1\n${slug}\n${card}`);

export const sha256Hex = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

function verify(sigHex: string, message: Uint8Array, pkHex: string): boolean {
  try {
    // `hexToBytes` throws on malformed hex, and the catch turns that into a failed check rather
    // than a failed request. `zip215: false` selects the stricter RFC 8032 rules.
    return ed25519.verify(hexToBytes(sigHex), message, hexToBytes(pkHex), { zip215: false });
  } catch {
    return false;
  }
}

/** The first card problem, as the error code the service answers; null for a sound card. */
function cardProblem(card: string, account: string, state: StorefrontState): string | null {
  // The card is JSON text inside the JSON body and is parsed separately, so the signature can
  // cover its exact characters.
  const object = jsonObjectBody(new TextEncoder().encode(card));
  if (!object) return "bad_card";
  if (object.v !== 1 || typeof object.name !== "string" || object.name.trim() === "") return "bad_card";
  // Fields the host doesn't know are measured too. The first one too long is named, so a long
  // entry in "services" gives "card_field_too_long:services".
  for (const [key, value] of Object.entries(object)) {
    if (longest(value) > MAX_FIELD) return `card_field_too_long:${key}`;
  }
  const photos = object.photos;
  // Only an absent list is fine; null fails the array test below and is a "bad_card".
  if (photos === undefined) return null;
  if (!Array.isArray(photos)) return "bad_card";
  if (photos.length > MAX_PHOTOS) return "card_too_many_photos";
  for (const photo of photos) {
    const hash = typeof photo === "string" ? photo : (photo as { h?: unknown } | null)?.h;
    // Knowing a hash isn't enough: the account itself must have uploaded those bytes.
    if (typeof hash !== "string" || !state.photos.get(hash)?.owners.has(account)) return "card_bad_photo";
  }
  return null;
}

/** The longest text anywhere inside a value. */
function longest(value: unknown): number {
  if (typeof value === "string") return value.length;
  // The leading 0 covers an empty array, for which `Math.max` alone would give -Infinity.
  if (Array.isArray(value)) return Math.max(0, ...value.map(longest));
  if (value !== null && typeof value === "object") return Math.max(0, ...Object.values(value).map(longest));
  return 0;
}

export interface StorefrontRouteDeps {
  accounts: AccountStore;
  state: StorefrontState;
}

export function registerStorefrontRoutes(router: Router, deps: StorefrontRouteDeps): void {
  const { accounts, state } = deps;

  // Signed in, and what a test scripted for the account answered in place of the route.
  const authed =
    (handler: (req: RouteRequest, session: Session) => Reply, photo = false): Handler =>
    async (req) => {
      // Checked before the script is read, so a request without a session uses up no scripted
      // answer.
      const session = accounts.sessionOf(req);
      if (!session) return json(401, { error: "unauthorized" });
      // `shift` removes the answer, so each one serves a single request.
      const scripted = state.scripted.get(session.account)?.shift();
      // The request stays open until the release route calls this resolver. A handler that runs
      // afterwards sees the state as it is then, not as it was on arrival.
      if (scripted?.hold) await new Promise<void>((release) => state.held.push(release));
      const instead = scripted ? scriptedReply(scripted, req, photo) : null;
      if (instead) return instead;
      return handler(req, session);
    };

  router.add(
    "GET",
    "/storefront/mine",
    authed((_req, session) => {
      const page = pageOfAccount(state, session.account);
      if (!page) return json(404, { error: "no_page" });
      return json(200, { slug: page.slug, state: page.state, card: page.card, version: page.version });
    }),
  );

  router.add(
    "POST",
    "/storefront/photo",
    authed((req, session) => {
      if (req.headers["content-type"]?.split(";")[0]?.trim().toLowerCase() !== "image/jpeg") {
        return json(415, { error: "unsupported_media_type" });
      }
      if (req.body.length > MAX_PHOTO_BYTES) return json(413, { error: "too_large" });
      // A JPEG opens with the bytes ff d8, and ff begins the next marker. The length test covers
      // bodies too short to hold them.
      if (req.body.length < 4 || req.body[0] !== 0xff || req.body[1] !== 0xd8 || req.body[2] !== 0xff) {
        return json(400, { error: "not_jpeg" });
      }
      const hash = sha256Hex(req.body);
      // Photos are keyed by content: the same bytes from two accounts share one entry with two
      // owners.
      const stored = state.photos.get(hash) ?? { bytes: req.body.slice(), owners: new Set<string>() };
      stored.owners.add(session.account);
      state.photos.set(hash, stored);
      return json(200, { sha256: hash });
    }, true),
  );

  router.add(
    "PUT",
    "/storefront/:slug",
    authed((req, session) => {
      if (req.body.length > MAX_CARD_BODY) return json(413, { error: "too_large" });
      const slug = req.params.slug as string;
      const body = jsonObjectBody(req.body);
      // A body that isn't a JSON object leaves all three undefined and so ends in the same
      // "bad_request".
      const { card, sig, baseVersion } = body ?? {};
      if (
        typeof card !== "string" ||
        typeof sig !== "string" ||
        !HEX128.test(sig) ||
        typeof baseVersion !== "number" ||
        !Number.isSafeInteger(baseVersion)
      ) {
        return json(400, { error: "bad_request" });
      }
      if (!SLUG.test(slug) || RESERVED.has(slug)) return json(400, { error: "bad_slug" });
      if (state.takenDown.has(slug)) return json(409, { error: "taken_down" });
      // An unpublished page still holds its slug, because DELETE leaves the entry in the map.
      const holder = state.pages.get(slug);
      if (holder && holder.account !== session.account) return json(409, {});
      // The slug is part of the signed message, so a signature made for one address doesn't fit
      // another.
      if (!verify(sig, signedMessage(slug, card), session.devicePk))
        return json(400, { error: "bad_signature" });
      const problem = cardProblem(card, session.account, state);
      if (problem) return json(400, { error: problem });
      const current = pageOfAccount(state, session.account);
      // A first publish must send -1 and becomes version 0. With version 4 stored, 4 is accepted
      // and gives 5, while 3 is stale.
      const expected = current ? current.version : -1;
      if (baseVersion !== expected) return json(409, { error: "stale" });
      // Moving to a new slug drops the old entry, which frees that slug, while the version count
      // carries on.
      if (current) state.pages.delete(current.slug);
      const version = expected + 1;
      state.pages.set(slug, { account: session.account, slug, state: "published", card, version });
      return json(200, { slug, state: "published", version });
    }),
  );

  router.add(
    "DELETE",
    "/storefront/:slug",
    authed((req, session) => {
      const page = state.pages.get(req.params.slug as string);
      if (!page) return json(404, { error: "no_page" });
      if (page.account !== session.account) return json(409, {});
      // Only the state changes. The slug stays with the account, and publishing it again sets it
      // back to "published".
      page.state = "unpublished";
      return json(200, { state: "unpublished" });
    }),
  );
}

/** What a scripted answer sends in place of the route; null when it only held the request. */
function scriptedReply(scripted: ScriptedAnswer, req: RouteRequest, photo: boolean): Reply | null {
  // A redirect wins over everything else in the answer. A wrong digest comes next and applies only
  // on the photo route; elsewhere the status and body decide.
  if (scripted.location !== undefined)
    return { status: 302, headers: { location: scripted.location }, body: "" };
  // One extra zero byte gives a well-formed digest that doesn't match the photo sent.
  if (scripted.wrongDigest && photo)
    return json(200, { sha256: sha256Hex(new Uint8Array([...req.body, 0])) });
  if (scripted.status === undefined && scripted.body === undefined) return null;
  const body = scripted.body === "badUtf8" ? new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) : (scripted.body ?? "");
  return {
    status: scripted.status ?? 200,
    headers: { "content-type": "application/json; charset=utf-8" },
    body,
  };
}

/** Routes only the end-to-end tests reach: scripted answers, a take-down by the service, a version moved on. */
export function registerStorefrontTestRoutes(router: Router, deps: StorefrontRouteDeps): void {
  const { state } = deps;
  // {"address", "answers": [ScriptedAnswer, …]}: the account's next requests, oldest first.
  router.add("POST", "/test/storefront/script", (req) => {
    const body = jsonObjectBody(req.body);
    if (typeof body?.address !== "string" || !Array.isArray(body.answers))
      return json(400, { error: "bad_request" });
    const account = accountKey(body.address);
    // New answers go behind those not yet used. The key must equal the session's account, hence
    // `accountKey`.
    state.scripted.set(account, [
      ...(state.scripted.get(account) ?? []),
      ...(body.answers as ScriptedAnswer[]),
    ]);
    return json(200, { ok: true });
  });
  router.add("POST", "/test/storefront/release", () => {
    // Takes the whole list out first, so a request held from now on waits for the next release.
    const held = state.held.splice(0);
    for (const release of held) release();
    return json(200, { released: held.length });
  });
  // {"slug"}: the service takes the page down; the slug can't be published again.
  router.add("POST", "/test/storefront/take-down", (req) => {
    const slug = jsonObjectBody(req.body)?.slug;
    if (typeof slug !== "string") return json(400, { error: "bad_request" });
    // Also works for a slug without a page: a later publish there is answered "taken_down".
    state.takenDown.add(slug);
    const page = state.pages.get(slug);
    if (page) page.state = "unpublished";
    return json(200, { ok: true });
  });
  // {"address"}: the page changes elsewhere, so the version the phone holds is stale.
  router.add("POST", "/test/storefront/bump", (req) => {
    const address = jsonObjectBody(req.body)?.address;
    const page = typeof address === "string" ? pageOfAccount(state, accountKey(address)) : null;
    if (!page) return json(404, { error: "no_page" });
    // From version 0 to 1, for example, so a publish sent with baseVersion 0 is then answered
    // "stale".
    page.version += 1;
    return json(200, { version: page.version });
  });
}
