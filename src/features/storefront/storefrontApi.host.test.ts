/*
 * Runs the storefront client over real HTTP against two hosts started in this process: an API host
 * that takes the pages, and a store host that serves them to visitors. A typical test signs in a
 * fresh account, signs a card, puts it, and then checks the outcome together with what `mine` or
 * the store host answers. The hosts and the counter `n` are shared by the tests, so each account
 * gets its own address. `signIn` raises `n`, which means slugs built from `n` have to be evaluated
 * after signing in.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../server/app";
import { registerAll } from "../../../server/registerAll";
import { registerStoreRoutes } from "../../../server/storeHost";
import { createHttpClient } from "../../core/http/httpClient";
import { deviceKeysFromSeeds } from "../../core/keys/deviceKeys";
import { bytesToHex } from "../../core/text/hex";
import { createHttpAuthApi } from "../auth/authApi";
import { signDeviceBinding } from "../auth/deviceBinding";
import { createHttpStorefrontApi } from "./storefrontApi";
import { signStorefront } from "./storefrontSignature";

// The real public-page routes of the stand-in API host and the store host that serves what they keep.
let host: Host;
let store: Host;
let base: string;
let storeBase: string;

// Order matters: `registerAll` returns the storefront data that the store routes are then built
// on, so a page put on one host shows up on the other. Port 0 lets the system pick a free port,
// and the base URLs are known only after `listen`.
beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  // The test routes give out sign-in codes, script failures and take pages down. The request limit
  // is raised because the many sign-ins here come from one client.
  const api = registerAll(host, {
    log: () => undefined,
    testRoutes: true,
    otpLimits: { clientRequestsPerWindow: 1000 },
  });
  base = await host.listen(0);
  store = createHost({ staticDir: null, allowedOrigins: [] });
  registerStoreRoutes(store.router, api.storefront);
  storeBase = await store.listen(0);
});
afterAll(async () => {
  await host.close();
  await store.close();
});

const http = createHttpClient({ fetch: (url, init) => fetch(url, init) });
/**
 * Number of accounts signed in so far; it makes addresses, key seeds and slugs differ between
 * tests that share the hosts.
 */
let n = 0;
/**
 * The three leading bytes are the start of a JPEG, and `length` counts what follows them: the
 * default gives 67 bytes. The rest is filler, not a decodable picture.
 */
const jpeg = (fill: number, length = 64) =>
  Uint8Array.from([0xff, 0xd8, 0xff, ...new Array(length).fill(fill)]);
/**
 * Computed apart from the client and the hosts, so a digest they report can be checked against it.
 */
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

interface Account {
  address: string;
  token: string;
  keys: ReturnType<typeof deviceKeysFromSeeds>;
}

/**
 * Goes through the real one-time-code sign-in: request a code, read it back from the test route,
 * then verify it with a device signature over the address and that same code.
 */
async function signIn(): Promise<Account> {
  const address = `page${++n}@example.ro`;
  // The first seed changes with `n`, so accounts get different keys. `fill` stores a byte, so
  // seeds would repeat after 256 accounts.
  const keys = deviceKeysFromSeeds(new Uint8Array(32).fill(n), new Uint8Array(32).fill(2));
  const auth = createHttpAuthApi({ http, baseUrl: base });
  await auth.requestOtp("email", address);
  const code = ((await (await fetch(`${base}/test/otp?address=${address}`)).json()) as { code: string }).code;
  const result = await auth.verifyOtp({
    address,
    code,
    devicePk: bytesToHex(keys.signingPublicKey),
    deviceSig: await signDeviceBinding(address, code, keys),
  });
  if (result.kind !== "ok") throw new Error("sign-in failed");
  return { address, token: result.sessionToken, keys };
}

const api = () => createHttpStorefrontApi({ http, baseUrl: base });

/**
 * Signs and publishes in one step. `sigSlug` differs from `slug` only where a test wants a
 * signature that doesn't belong to the request.
 */
async function put(account: Account, slug: string, card: string, baseVersion: number, sigSlug = slug) {
  const sig = await signStorefront(sigSlug, card, account.keys);
  return api().publish({ baseVersion, card, sig, slug, token: account.token });
}

const testRoute = (path: string, body: unknown) =>
  fetch(base + path, {
    method: "POST",
    body: JSON.stringify(body),
    headers: { "content-type": "application/json" },
  });

describe("the public page against the stand-in hosts", () => {
  it("has no page at first, publishes version 0, then the next version from it, and serves the page", async () => {
    const ana = await signIn();
    expect(await api().mine(ana.token)).toBeNull();
    const photo = jpeg(7);
    const digest = await api().uploadPhoto(photo, ana.token);
    expect(digest).toBe(sha(photo));
    // The name carries markup so that the page check below can show it is escaped, and the photo
    // refers to the digest just uploaded.
    const card = `{"name":"Ana <b>","photos":[{"alt":"Pink","h":"${digest}"}],"v":1}`;
    // A base version of -1 means that no page exists yet. The put creates version 0, and the next
    // one has to name 0 as its base to get version 1.
    expect(await put(ana, `ana-${n}`, card, -1)).toEqual({ outcome: "ok", version: 0 });
    expect(await api().mine(ana.token)).toEqual({ slug: `ana-${n}`, state: "published", card, version: 0 });
    expect(await put(ana, `ana-${n}`, card, 0)).toEqual({ outcome: "ok", version: 1 });

    const page = await fetch(`${storeBase}/ana-${n}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain("<h1>Ana &lt;b&gt;</h1>");
    expect(html).not.toContain("<b>");
    const served = await fetch(`${storeBase}/ana-${n}/photo/${digest}`);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(photo);

    // Unpublishing keeps the record, so `mine` still answers with another state, but visitors get
    // 404 for the page and for its photo.
    expect(await api().unpublish(`ana-${n}`, ana.token)).toBe("ok");
    expect((await api().mine(ana.token))?.state).toBe("unpublished");
    expect((await fetch(`${storeBase}/ana-${n}`)).status).toBe(404);
    expect((await fetch(`${storeBase}/ana-${n}/photo/${digest}`)).status).toBe(404);
  });

  // The attempts are functions because they need the signed-in account and the value `n` has by
  // then. The five-photo row uses hashes that were never uploaded and still expects
  // "fieldTooLong", so the photo count is reported ahead of ownership.
  it.each([
    [
      "a base version that is not the page's",
      async (a: Account) => put(a, `s-${n}`, '{"name":"A","v":1}', 3),
      "stale",
    ],
    [
      "a signature over another slug",
      async (a: Account) => put(a, `s-${n}`, '{"name":"A","v":1}', -1, "other"),
      "badSignature",
    ],
    ["a reserved slug", async (a: Account) => put(a, "admin", '{"name":"A","v":1}', -1), "badSlug"],
    ["a card without a name", async (a: Account) => put(a, `s-${n}`, '{"v":1}', -1), "badCard"],
    [
      "a field over 1,000 characters",
      async (a: Account) => put(a, `s-${n}`, `{"bio":"${"b".repeat(1001)}","name":"A","v":1}`, -1),
      "fieldTooLong",
    ],
    [
      "five photos",
      async (a: Account) =>
        put(
          a,
          `s-${n}`,
          `{"name":"A","photos":${JSON.stringify(new Array(5).fill("a".repeat(64)))},"v":1}`,
          -1,
        ),
      "fieldTooLong",
    ],
    [
      "a photo this account never uploaded",
      async (a: Account) => put(a, `s-${n}`, `{"name":"A","photos":["${"c".repeat(64)}"],"v":1}`, -1),
      "badCard",
    ],
    [
      "a body over 64 KiB",
      async (a: Account) => put(a, `s-${n}`, `{"name":"${"x".repeat(70_000)}","v":1}`, -1),
      "tooLarge",
    ],
  ])("refuses %s", async (_, attempt, outcome) => {
    const account = await signIn();
    expect((await attempt(account)).outcome).toBe(outcome);
    // A refused put must leave nothing behind, not even an empty page.
    expect(await api().mine(account.token)).toBeNull();
  });

  it("tells another account's slug from one the service took down", async () => {
    // Both accounts exist before `n` is read, so the `taken-` slug is the same in every call
    // below.
    const [ana, bea] = [await signIn(), await signIn()];
    const card = '{"name":"A","v":1}';
    expect((await put(ana, `taken-${n}`, card, -1)).outcome).toBe("ok");
    expect((await put(bea, `taken-${n}`, card, -1)).outcome).toBe("slugTaken");
    expect(await api().unpublish(`taken-${n}`, bea.token)).toBe("slugTaken");
    await testRoute("/test/storefront/take-down", { slug: `taken-${n}` });
    // The base version 0 is right and the slug is Ana's own, so the take-down is what blocks this
    // put.
    expect((await put(ana, `taken-${n}`, card, 0)).outcome).toBe("takenDown");
  });

  it("answers 401 to every request without a session", async () => {
    const token = "A".repeat(43);
    // The same 401 surfaces in three ways: `mine` rejects, `publish` and `unpublish` answer an
    // outcome, and `uploadPhoto` gives null.
    await expect(api().mine(token)).rejects.toThrow("status 401");
    expect(
      await api().publish({ baseVersion: -1, card: "{}", sig: "0".repeat(128), slug: "abc", token }),
    ).toEqual({
      outcome: "unauthorized",
    });
    expect(await api().unpublish("abc", token)).toBe("unauthorized");
    expect(await api().uploadPhoto(jpeg(1), token)).toBeNull();
  });

  it.each([
    ["a photo over 409,600 bytes", jpeg(1, 409_600 - 2)],
    ["bytes that are no JPEG", new Uint8Array(100)],
  ])("refuses %s", async (_, bytes) => {
    const ana = await signIn();
    expect(await api().uploadPhoto(bytes, ana.token)).toBeNull();
  });

  it("takes a photo of exactly 409,600 bytes", async () => {
    const ana = await signIn();
    // `jpeg` adds three bytes, so 409,600 - 3 lands exactly on the limit, while the refused row
    // above with 409,600 - 2 comes to 409,601.
    const bytes = jpeg(2, 409_600 - 3);
    expect(await api().uploadPhoto(bytes, ana.token)).toBe(sha(bytes));
  });

  it("answers a take-down of no page as done", async () => {
    const ana = await signIn();
    // The client turns a 404 into "ok", so taking down a page that isn't there needs no special
    // handling by callers.
    expect(await api().unpublish(`none-${n}`, ana.token)).toBe("ok");
  });

  it("answers scripted failures as a test sets them", async () => {
    const ana = await signIn();
    // The answers are used up in order, one per request from this address: two reads, a take-down
    // and an upload. The last `mine` finds the script empty and gets the real answer.
    await testRoute("/test/storefront/script", {
      address: ana.address,
      answers: [{ body: "badUtf8" }, { location: "/elsewhere" }, { status: 500 }, { wrongDigest: true }],
    });
    await expect(api().mine(ana.token)).rejects.toThrow("malformed UTF-8");
    // The redirect must not be followed. Depending on the fetch implementation, an unfollowed
    // redirect shows as status 0 or as its own 302.
    await expect(api().mine(ana.token)).rejects.toThrow(/status (0|302)/);
    expect(await api().unpublish("abc", ana.token)).toBe("error");
    const photo = jpeg(3);
    const digest = await api().uploadPhoto(photo, ana.token);
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    // `uploadPhoto` hands on a well-formed digest without comparing it to the photo, so that
    // comparison is left to its caller.
    expect(digest).not.toBe(sha(photo));
    expect(await api().mine(ana.token)).toBeNull();
  });

  it("holds a request until the test releases it", async () => {
    const ana = await signIn();
    await testRoute("/test/storefront/script", { address: ana.address, answers: [{ hold: true }] });
    // Not awaited here: the answer is held until the release below, so awaiting now would hang the
    // test.
    const reading = api().mine(ana.token);
    let released = 0;
    // The read may not have reached the host yet, in which case a release frees nothing and
    // reports 0. Asking again until something was released removes that race.
    while (released === 0) {
      released = ((await (await testRoute("/test/storefront/release", {})).json()) as { released: number })
        .released;
    }
    expect(await reading).toBeNull();
  });
});
