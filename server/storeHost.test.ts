/*
 * Puts cards straight into the storefront state and checks the HTML the store host answers over
 * HTTP. The publishing routes and their checks aren't involved, so a card can hold any text. Most
 * cases ask when a value becomes a link and when it stays escaped text.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "./app.ts";
import { createStorefrontState } from "./storefrontState.ts";
import { registerStoreRoutes } from "./storeHost.ts";

let store: Host;
let base: string;
const state = createStorefrontState();
let n = 0;

beforeAll(async () => {
  store = createHost({ staticDir: null, allowedOrigins: [] });
  registerStoreRoutes(store.router, state);
  base = await store.listen(0);
});
afterAll(() => store.close());

/** Publishes the card under a slug of its own and answers the page's HTML. */
async function pageOf(card: object): Promise<string> {
  const slug = `page-${++n}`;
  // Published and not taken down are the two conditions under which the host serves a slug. The
  // card is stored as JSON text, as the host parses it on each request.
  state.pages.set(slug, {
    account: "a@example.ro",
    slug,
    state: "published",
    card: JSON.stringify(card),
    version: 0,
  });
  const res = await fetch(`${base}/${slug}`);
  expect(res.status).toBe(200);
  return res.text();
}

/**
 * Answers the inner HTML of the paragraphs with this key, in page order. Comparing the whole list
 * also catches a value shown twice or not at all.
 */
const paragraph = (html: string, key: string) =>
  [...html.matchAll(new RegExp(`<p data-key="${key}">(.*?)</p>`, "g"))].map((m) => m[1]);

describe("the stand-in store host's page", () => {
  it("fits a phone's screen", async () => {
    expect(await pageOf({ v: 1, name: "Ana" })).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
    );
  });

  // The address keeps the digits and a leading "+", while the label stays as typed.
  it.each([
    ["+40 722 123 456", '<a href="tel:+40722123456">+40 722 123 456</a>'],
    ["0722-123-456", '<a href="tel:0722123456">0722-123-456</a>'],
    ["(0722) 123 456", '<a href="tel:0722123456">(0722) 123 456</a>'],
    // Not a number a phone can dial: shown as text, escaped.
    ['0722"><script>', "0722&quot;&gt;&lt;script&gt;"],
    ["call me", "call me"],
  ])("gives the phone %j as %s", async (phone, shown) => {
    expect(paragraph(await pageOf({ v: 1, name: "Ana", phone }), "phone")).toEqual([shown]);
  });

  // A wa.me address takes the country code without "+" or "00", so both spellings end in
  // 40722123456. An sms contact gets a tel: address, and telegram has none.
  it.each([
    ["whatsapp", "+40 722 123 456", 'whatsapp: <a href="https://wa.me/40722123456">+40 722 123 456</a>'],
    ["whatsapp", "0040 722 123 456", 'whatsapp: <a href="https://wa.me/40722123456">0040 722 123 456</a>'],
    // A national number names no country: a guessed one would reach a stranger.
    ["whatsapp", "0722 123 456", "whatsapp: 0722 123 456"],
    ["sms", "+40 722 123 456", 'sms: <a href="tel:+40722123456">+40 722 123 456</a>'],
    ["telegram", "@ana_pop", "telegram: @ana_pop"],
  ])("gives the %s contact %j as %s", async (kind, value, shown) => {
    expect(paragraph(await pageOf({ v: 1, name: "Ana", contact: [{ kind, value }] }), "contact")).toEqual([
      shown,
    ]);
  });

  it("links a plain e-mail address and leaves any other text alone", async () => {
    const html = await pageOf({ v: 1, name: "Ana", email: "ana@example.ro" });
    expect(paragraph(html, "email")).toEqual(['<a href="mailto:ana@example.ro">ana@example.ro</a>']);
    // In a mailto: address "?cc=" would add a second recipient, so this value must not become a
    // link.
    const odd = await pageOf({ v: 1, name: "Ana", email: "ana@example.ro?cc=x@y.z" });
    expect(paragraph(odd, "email")).toEqual(["ana@example.ro?cc=x@y.z"]);
  });

  it("links no payment handle", async () => {
    // The value is a number a phone could dial, yet renderCard looks for an address only in the
    // "contact" list.
    const html = await pageOf({ v: 1, name: "Ana", pay: [{ kind: "revolut", value: "+40722123456" }] });
    expect(paragraph(html, "pay")).toEqual(["revolut: +40722123456"]);
  });
});
