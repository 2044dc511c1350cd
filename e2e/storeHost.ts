import { ed25519 } from "@noble/curves/ed25519.js";
import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { bytesToHex } from "../src/core/text/hex";
import { deliveredCode } from "./accountHelpers";
import { expect } from "./helpers";

// The build knows the store host only by its https address; the tests send that origin to
// the stand-in store host that the web server starts beside the API (playwright.config.ts).
const STORE_BASE = "https://larkly.app";
const storePort = Number(process.env.LARKLY_E2E_PORT ?? "4179") + 1000;

/** The stand-in store host itself, as a test's own requests reach it. */
export const storeHostUrl = (path: string) => `http://127.0.0.1:${storePort}${path}`;

export async function routeStoreHost(context: BrowserContext) {
  await context.route(`${STORE_BASE}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const response = await route.fetch({ url: `http://127.0.0.1:${storePort}${pathname}` });
    await route.fulfill({ response });
  });
}

/** A session of the account's own, signed in by the test with a key of its own, for setting up pages. */
export async function apiSession(request: APIRequestContext, address: string) {
  const secret = ed25519.utils.randomSecretKey();
  const pk = bytesToHex(ed25519.getPublicKey(secret));
  expect((await request.post("/auth/otp/request", { data: { channel: "email", address } })).status()).toBe(
    200,
  );
  const code = await deliveredCode(request, address);
  const message = new TextEncoder().encode(`larkly:device-bind:v1\n${address}\n${code}`);
  const verified = await request.post("/auth/otp/verify", {
    data: { address, code, device_pk: pk, device_sig: bytesToHex(ed25519.sign(message, secret)) },
  });
  const token = ((await verified.json()) as { session_token: string }).session_token;
  const authorization = { authorization: `Bearer ${token}` };
  return {
    async uploadPhoto(jpeg: Buffer): Promise<string> {
      const res = await request.post("/storefront/photo", {
        headers: { ...authorization, "content-type": "image/jpeg" },
        data: jpeg,
      });
      expect(res.status()).toBe(200);
      return ((await res.json()) as { sha256: string }).sha256;
    },
    async publish(slug: string, card: string, baseVersion = -1) {
      const signed = new TextEncoder().encode(`larkly-storefront-v1\n${slug}\n${card}`);
      const sig = bytesToHex(ed25519.sign(signed, secret));
      const res = await request.put(`/storefront/${slug}`, {
        headers: authorization,
        data: { card, sig, baseVersion },
      });
      expect(res.status()).toBe(200);
    },
  };
}

/** The account's next public-page requests answer these instead (the stand-in's test route). */
export async function scriptStorefront(request: APIRequestContext, address: string, answers: object[]) {
  expect((await request.post("/test/storefront/script", { data: { address, answers } })).status()).toBe(200);
}

/** A JPEG of the given size and colour, made by the page's own canvas. */
export async function makeJpeg(page: Page, width: number, height: number, color: string): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h, c]) => {
      const canvas = new OffscreenCanvas(w as number, h as number);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.fillStyle = c as string;
      context.fillRect(0, 0, w as number, h as number);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height, color] as const,
  );
  return Buffer.from(bytes);
}
