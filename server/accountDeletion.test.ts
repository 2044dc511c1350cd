/*
 * Runs the API host and the store host in one process and checks what deleting an account over
 * HTTP does to both. A sign-in goes through the real OTP routes, with the code picked out of the
 * host's log lines, and yields the bearer token that the deletion needs. Pages and photos skip the
 * publish route and go straight into the storefront maps, which both hosts read. The test then
 * compares the store's answers before and after the deletion and looks into the maps themselves.
 */
import { ed25519 } from "@noble/curves/ed25519.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "./app.ts";
import { type ApiState, registerAll } from "./registerAll.ts";
import { registerStoreRoutes } from "./storeHost.ts";

// The API host and the store host that serves its pages, as main.ts runs them.
let api: Host;
let store: Host;
let apiBase: string;
let storeBase: string;
let state: ApiState;
const sent = new Map<string, string>();

// The API comes up first because registerAll returns the state that the store's routes are built
// on.
beforeAll(async () => {
  api = createHost({ staticDir: null, allowedOrigins: [] });
  state = registerAll(api, {
    log: (line) => {
      // A line of another form makes exec return null; the empty array then leaves address and
      // code undefined, and nothing is recorded.
      const [, address, code] = /^sign-in code for (.+): ([0-9]{6})$/.exec(line) ?? [];
      if (address && code) sent.set(address, code);
    },
    testRoutes: false,
  });
  apiBase = await api.listen(0);
  store = createHost({ staticDir: null, allowedOrigins: [] });
  // Both hosts work on the one storefront object, so a deletion sent to the API can show on the
  // store.
  registerStoreRoutes(store.router, state.storefront);
  storeBase = await store.listen(0);
});
afterAll(async () => {
  await api.close();
  await store.close();
});

const postJson = (path: string, body: unknown) =>
  fetch(apiBase + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

async function signIn(address: string): Promise<string> {
  const secret = ed25519.utils.randomSecretKey();
  expect((await postJson("/auth/otp/request", { channel: "email", address })).status).toBe(200);
  // Read straight after the request's answer, so the host must have logged the code by then.
  const code = sent.get(address) as string;
  const device_sig = bytesToHex(
    ed25519.sign(new TextEncoder().encode(`larkly:device-bind:v1\n${address}\n${code}`), secret),
  );
  const answer = await postJson("/auth/otp/verify", {
    address,
    code,
    device_pk: bytesToHex(ed25519.getPublicKey(secret)),
    device_sig,
  });
  return ((await answer.json()) as { session_token: string }).session_token;
}

// A page as the publish route stores it, with one photo of its own and one another account shares.
function publish(account: string, slug: string, own: string, shared: string) {
  const card = JSON.stringify({ name: slug, photos: [own, shared] });
  state.storefront.pages.set(slug, { account, slug, state: "published", card, version: 0 });
  const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);
  state.storefront.photos.set(own, { bytes: jpeg(1), owners: new Set([account]) });
  // The second account to publish the same photo joins the existing owner set, so after both calls
  // the shared photo has two owners.
  const other = state.storefront.photos.get(shared) ?? { bytes: jpeg(2), owners: new Set<string>() };
  other.owners.add(account);
  state.storefront.photos.set(shared, other);
}

describe("deleting an account", () => {
  it("takes its public page and its own photos down on the store host, and frees the address", async () => {
    const token = await signIn("ioana@example.ro");
    const own = "a".repeat(64);
    const shared = "b".repeat(64);
    publish("ioana@example.ro", "ioana-hair", own, shared);
    publish("maria@example.ro", "maria-nails", "c".repeat(64), shared);
    // Without these two checks, the 404s after the deletion could also come from a page that was
    // never served.
    expect((await fetch(`${storeBase}/ioana-hair`)).status).toBe(200);
    expect((await fetch(`${storeBase}/ioana-hair/photo/${own}`)).status).toBe(200);

    const deleted = await fetch(`${apiBase}/account`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(deleted.status).toBe(200);

    expect((await fetch(`${storeBase}/ioana-hair`)).status).toBe(404);
    expect((await fetch(`${storeBase}/ioana-hair/photo/${own}`)).status).toBe(404);
    // A 404 shows only that the page is not served; the maps show that the entries are gone and
    // the slug is free.
    expect(state.storefront.pages.has("ioana-hair")).toBe(false);
    expect(state.storefront.photos.has(own)).toBe(false);
    // What another account shares stays theirs; their page stays up.
    expect([...(state.storefront.photos.get(shared)?.owners ?? [])]).toEqual(["maria@example.ro"]);
    expect((await fetch(`${storeBase}/maria-nails/photo/${shared}`)).status).toBe(200);
    // The session is gone with the account.
    expect(
      (await fetch(`${apiBase}/storefront/mine`, { headers: { authorization: `Bearer ${token}` } })).status,
    ).toBe(401);
  });
});
