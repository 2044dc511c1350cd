/*
 * Follows a public page through its whole life: published from the editor, served by the store
 * host, overtaken by a change elsewhere, and taken down. Each test signs in first and saves a
 * profile name, since the editor needs both before it can publish. What the editor claims is then
 * compared with what the store host answers to the test's own requests, so a message on screen is
 * not taken as proof by itself.
 */
import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { signInThroughScreen, uniqueAddress } from "./accountHelpers";
import { fieldIn, openFromMe } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";
import { jpegSegments, withExif } from "./photoFixtures";
import { makeJpeg, routeStoreHost, storeHostUrl } from "./storeHost";

test.beforeEach(async ({ context }) => {
  await routeStoreHost(context);
});

async function saveName(page: Page, name: string) {
  const editor = await openFromMe(page, "me-profile", "profile-wizard");
  await fieldIn(editor, "profile-name").fill(name);
  await editor.getByTestId("profile-save").click();
  await expectShown(page, "me-screen");
}

test("publish with a photo, copy the link, reload a page changed elsewhere, and take it down", async ({
  page,
  request,
  expectFailedLoads,
}) => {
  // The account has no page yet when the editor first reads it; the stale put answers 409.
  expectFailedLoads(404, 409);
  const address = uniqueAddress("publish");
  // The time in the slug keeps runs apart, so an address taken by an earlier run does not get in
  // the way.
  const slug = `ana-${Date.now().toString(36)}`;
  const url = `https://larkly.app/${slug}`;
  await signInThroughScreen(page, request, address);
  await saveName(page, "Ana Pop");
  const editor = await openFromMe(page, "me-storefront", "storefront-screen");
  await expect(editor.getByTestId("storefront-current")).toHaveCount(0);
  await fieldIn(editor, "storefront-slug-field").fill(slug);

  // A phone photo: turned a quarter (orientation 6) with the place it was taken.
  const picked = withExif([...(await makeJpeg(page, 300, 200, "#c05080"))], 6);
  // Started before the click so the chooser event can't be missed, and awaited only afterwards.
  const chooser = page.waitForEvent("filechooser");
  await editor.getByTestId("storefront-add-photo").click();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: Buffer.from(picked) });
  const tile = editor.getByTestId("storefront-photo-tile");
  await expect(tile).toHaveCount(1);
  const caption = fieldIn(tile, "storefront-caption");
  await caption.fill("Pink nails");

  await editor.getByTestId("storefront-publish").click();
  // The locator is looked up at each use, so this one constant follows the result from live to
  // none, stale and down.
  const result = editor.getByTestId("storefront-result");
  await expect(result).toHaveAttribute("data-kind", "live");
  await expect(result).toContainText("Your page is live");
  await expect(editor.getByTestId("storefront-result-url")).toHaveText(url);
  await expect(editor.getByTestId("storefront-current")).toHaveAttribute("data-state", "live");
  await expect(editor.getByTestId("storefront-current-url")).toHaveText(url);
  await expectAccessible(page);

  // The store host serves the name and the photo; its bytes are the card's hash, with no EXIF left.
  const html = await (await request.get(storeHostUrl(`/${slug}`))).text();
  expect(html).toContain("<h1>Ana Pop</h1>");
  // The photo is found by its caption, which shows the caption was published as the picture's alt
  // text. Without a match src is empty and the hash pattern below fails.
  const src = /<img src="([^"]+)" alt="Pink nails">/.exec(html)?.[1] ?? "";
  const hash = src.split("/").at(-1) ?? "";
  expect(hash).toMatch(/^[0-9a-f]{64}$/);
  const photo = await request.get(storeHostUrl(src));
  expect(photo.status()).toBe(200);
  const bytes = await photo.body();
  // The last part of the photo's path is the SHA-256 of its bytes, so hashing what was served must
  // give that same name.
  expect(createHash("sha256").update(bytes).digest("hex")).toBe(hash);
  expect(jpegSegments([...bytes]).filter((s) => s.marker === 0xe1 && s.id === "Exif")).toEqual([]);

  await editor.getByTestId("storefront-copy-link").click();
  await expect(page.getByText("Link copied")).toBeVisible();
  expect((await callBridge(page, "copiedTexts")).at(-1)).toBe(url);

  // The page changes on another phone: this one's version is stale.
  expect((await request.post("/test/storefront/bump", { data: { address } })).status()).toBe(200);
  // Editing removes the "live" result, so the stale one further down can only come from the second
  // publish.
  await caption.fill("Changed here");
  await expect(result).toHaveCount(0);
  await editor.getByTestId("storefront-publish").click();
  // The put still names the version this editor last knew, which the bump has overtaken, so it is
  // answered with 409 and the published page stays as it was.
  await expect(result).toHaveAttribute("data-kind", "stale");
  await expect(result).toContainText("This page was changed on another device.");
  await expectAccessible(page);
  await editor.getByTestId("storefront-reload").click();
  await expect(result).toHaveCount(0);
  // Reloading drops the local edit: "Changed here" gives way to the published "Pink nails".
  await expect(fieldIn(editor.getByTestId("storefront-photo-tile"), "storefront-caption")).toHaveValue(
    "Pink nails",
  );
  await expect(fieldIn(editor, "storefront-slug-field")).toHaveValue(slug);

  // "Keep it up" sends nothing: the page stays live.
  await editor.getByTestId("storefront-take-down").click();
  const dialog = page.getByTestId("storefront-take-down-dialog");
  await expect(dialog).toContainText("Take your page down?");
  await expect(dialog).toContainText("Anyone who opens your link will see");
  await expectAccessible(page);
  await dialog.getByTestId("storefront-keep-up").click();
  await expect(dialog).toBeHidden();
  await expect(result).toHaveCount(0);
  // Asked of the store host itself, since the editor showing no result would not prove that the
  // page is still served.
  expect((await request.get(storeHostUrl(`/${slug}`))).status()).toBe(200);

  await editor.getByTestId("storefront-take-down").click();
  await page.getByTestId("storefront-take-down-dialog").getByTestId("storefront-take-it-down").click();
  await expect(result).toHaveAttribute("data-kind", "down");
  await expect(result).toHaveText("Your page is down. Publish again whenever you like.");
  await expect(editor.getByTestId("storefront-current")).toHaveAttribute("data-state", "down");
  // The same address that answered 200 before the take-down now answers 404.
  expect((await request.get(storeHostUrl(`/${slug}`))).status()).toBe(404);
  await expectAccessible(page);
});

test("the live page's QR button shows the page's code", async ({ page, request, expectFailedLoads }) => {
  // A new account has no page when the editor first reads it.
  expectFailedLoads(404);
  const address = uniqueAddress("publish");
  const slug = `bia-${Date.now().toString(36)}`;
  await signInThroughScreen(page, request, address);
  await saveName(page, "Bia");
  const editor = await openFromMe(page, "me-storefront", "storefront-screen");
  await fieldIn(editor, "storefront-slug-field").fill(slug);
  await editor.getByTestId("storefront-publish").click();
  // Publishing has to finish before the QR button is used, because the code is for the live page's
  // address.
  await expect(editor.getByTestId("storefront-current")).toHaveAttribute("data-state", "live");
  await editor.getByRole("button", { name: "Show QR code" }).click();
  await expectShown(page, "contact-qr-screen");
  // Compares the address written on the screen; the code's picture itself is not decoded.
  await expect(visiblePage(page).getByTestId("contact-qr-page-address")).toHaveText(
    `https://larkly.app/${slug}`,
  );
  await expectAccessible(page);
});

test("in Romanian, taking down with no page and no address asks first, then says it couldn't", async ({
  page,
  request,
  expectFailedLoads,
}) => {
  expectFailedLoads(404);
  await signInThroughScreen(page, request, uniqueAddress("publish"));
  // Opens the app again in Romanian after the sign-in. The session has to carry over, because
  // without one the take-down button is disabled.
  await openApp(page, { path: "/me", settings: { locale: "ro" } });
  await saveName(page, "Ana");
  const editor = await openFromMe(page, "me-storefront", "storefront-screen");
  await expect(editor.getByTestId("storefront-take-down")).toHaveText("Retrage pagina mea");
  // No slug has been typed and nothing was published, yet the button works and the question still
  // comes first.
  await editor.getByTestId("storefront-take-down").click();
  const dialog = page.getByTestId("storefront-take-down-dialog");
  await expect(dialog).toContainText("Retragi pagina?");
  await expect(dialog.getByTestId("storefront-keep-up")).toHaveText("Las-o publicată");
  await dialog.getByTestId("storefront-take-it-down").click();
  // With no page to take down, confirming ends in the general failure message, which speaks of
  // publishing here too.
  await expect(editor.getByTestId("storefront-result")).toHaveText(
    "Pagina nu a putut fi publicată. Încearcă din nou.",
  );
  await expectAccessible(page);
});
