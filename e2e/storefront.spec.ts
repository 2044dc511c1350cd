import type { Locator, Page } from "@playwright/test";
import { requestCode, signInThroughScreen, uniqueAddress } from "./accountHelpers";
import { fieldIn, openFromMe } from "./flows";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";
import { apiSession, makeJpeg, routeStoreHost, scriptStorefront } from "./storeHost";

// A route catches only requests made after it is set, so this has to come before the first
// openApp. It is set on the context, not the page, so it covers every page opened there.
test.beforeEach(async ({ context }) => {
  await routeStoreHost(context);
});

/** Saves a profile through the profile editor from the Me tab. */
async function saveProfile(page: Page, profile: { name: string; phone?: string; paypal?: string }) {
  const editor = await openFromMe(page, "me-profile", "profile-wizard");
  await fieldIn(editor, "profile-name").fill(profile.name);
  // Phone and payment are touched only when given, so a test that leaves them out gets a profile
  // without them, and switches that can't be turned on.
  if (profile.phone) await fieldIn(editor, "profile-phone").fill(profile.phone);
  if (profile.paypal) {
    const section = editor.getByTestId("profile-section-payments");
    // The payments section is opened by its header before the value field inside it is used.
    await section.locator("ion-item[slot=header]").first().click();
    await fieldIn(section, "profile-payment-value").fill(profile.paypal);
    await section.getByTestId("profile-payment-add").click();
    // Waits for the added payment to be listed, so that the save below can't overtake it.
    await expect(section.getByTestId("profile-payment-handle")).toHaveCount(1);
  }
  await editor.getByTestId("profile-save").click();
  // Saving leads back to the Me tab, where the caller can go on to open the editor.
  await expectShown(page, "me-screen");
}

async function openEditor(page: Page): Promise<Locator> {
  return openFromMe(page, "me-storefront", "storefront-screen");
}

/** Picks a file in the chooser that "Add photo" opens, and waits until the preparation ended. */
async function addPhoto(page: Page, editor: Locator, buffer: Buffer, mimeType = "image/jpeg") {
  // The wait starts before the click and is not awaited yet: started later it could miss the
  // chooser, and awaited here it would block, because the click that opens the chooser would never
  // run.
  const chooser = page.waitForEvent("filechooser");
  await editor.getByTestId("storefront-add-photo").click();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType, buffer });
  await expect(editor.getByTestId("storefront-add-photo")).not.toContainText("Preparing…");
}

test("without a display name the editor asks for the profile, and shows once a name is saved", async ({
  page,
}) => {
  await openApp(page, { path: "/me" });
  let editor = await openEditor(page);
  await expect(editor.getByTestId("storefront-no-name")).toHaveText(
    "Set up your profile first, then come back here.",
  );
  await expectAccessible(page);
  await editor.getByTestId("storefront-set-up-profile").click();
  await expectShown(page, "profile-wizard");
  const wizard = visiblePage(page);
  await fieldIn(wizard, "profile-name").fill("Ana Pop");
  await wizard.getByTestId("profile-save").click();
  // The wizard returns to the screen that opened it: here the editor, while in saveProfile it is
  // the Me tab.
  await expectShown(page, "storefront-screen");
  editor = visiblePage(page);
  // Without a session the editor shows, but nothing can be published or taken down.
  await expect(editor.getByTestId("storefront-slug-field")).toBeVisible();
  await expect(editor.getByTestId("storefront-signed-out")).toContainText("Sign in to publish your page.");
  await expect(editor.getByTestId("storefront-publish")).toHaveAttribute("disabled", "");
  await expect(editor.getByTestId("storefront-take-down")).toHaveAttribute("disabled", "");
  await expect(editor.getByTestId("storefront-preview")).toContainText("Ana Pop");
  await expectAccessible(page);
});

test("signing in from the editor reads the account's page and fills the form from it", async ({
  page,
  request,
}) => {
  const address = uniqueAddress("page");
  // The time in base 36 gives eight characters, so the slug has 12 with "ana-", well inside the 3
  // to 40 allowed, and differs from one run to the next.
  const slug = `ana-${Date.now().toString(36)}`;
  // This session has its own key and lives outside the browser, so the app is still signed out
  // when it opens, though the account can already publish.
  const owner = await apiSession(request, address);
  await openApp(page, { path: "/me" });
  const photo = await owner.uploadPhoto(await makeJpeg(page, 120, 90, "#c05080"));
  // The photo has to be uploaded first, because the card refers to it by the hash the upload
  // answers. The card is passed as finished text because publish signs exactly this string
  // together with the slug.
  await owner.publish(
    slug,
    `{"name":"Ana","phone":"+40 721 000 000","photos":[{"alt":"Pink nails","h":"${photo}"}],"v":1}`,
  );
  await saveProfile(page, { name: "Ana" });

  const editor = await openEditor(page);
  await editor.getByTestId("storefront-sign-in").click();
  await expectShown(page, "signin-screen");
  const signIn = visiblePage(page);
  // The argument runs first, so the code is requested and delivered before fill looks for the code
  // field.
  await signIn.getByLabel("6-digit code").fill(await requestCode(signIn, request, address));
  await signIn.getByTestId("terms-consent").click();
  await signIn.getByRole("button", { name: "Verify" }).click();
  await expectShown(page, "storefront-screen");

  // Nothing was typed into this field, so the slug can only have come from the account's published
  // page.
  await expect(fieldIn(editor, "storefront-slug-field")).toHaveValue(slug);
  await expect(editor.getByTestId("storefront-slug-address")).toHaveText(`https://larkly.app/${slug}`);
  await expect(editor.getByTestId("storefront-signed-out")).toHaveCount(0);
  await expect(editor.getByTestId("storefront-publish")).not.toHaveAttribute("disabled", "");
  // The card shows the phone, the profile has none now: the switch is off and can't be turned on,
  // and the flag, still on, keeps the warning.
  const phone = editor.getByTestId("storefront-flag-phone");
  await expect(phone).toHaveAttribute("aria-checked", "false");
  await expect(phone).toHaveAttribute("aria-disabled", "true");
  await expect(editor.getByTestId("storefront-flag-phone-missing")).toHaveText(
    "Add this to your profile first",
  );
  await expect(editor.getByTestId("storefront-public-warning")).toBeVisible();
  // The published photo comes from the store host, under the page's own slug.
  const tile = editor.getByTestId("storefront-photo-tile");
  await expect(tile).toHaveAttribute("data-hash", photo);
  await expect(fieldIn(tile, "storefront-caption")).toHaveValue("Pink nails");
  // The width is 0 until the image has loaded, so it is polled. 120 is the width of the JPEG
  // uploaded above, which shows the real picture arrived and not a broken image.
  await expect
    .poll(() => tile.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(120);
  await expectAccessible(page);
});

test("an unreadable published card shows the load-failed warning, never an empty editor", async ({
  page,
  request,
  expectFailedLoads,
}) => {
  // Reading again finds no page: 404.
  expectFailedLoads(404);
  const address = uniqueAddress("page");
  await signInThroughScreen(page, request, address);
  await saveProfile(page, { name: "Ana" });
  const unreadable = { slug: "ana-nails", state: "published", card: "[1]", version: 3 };
  // The card "[1]" is valid JSON but a list, not an object with a name, so it parses and still
  // can't be used. The script must be in place before the editor opens, since it replaces the
  // account's next answer. It holds one answer only, so the retry reaches the real route.
  await scriptStorefront(request, address, [{ status: 200, body: JSON.stringify(unreadable) }]);
  const editor = await openEditor(page);
  await expect(editor.getByTestId("storefront-load-failed")).toContainText(
    "Couldn't load your published page.",
  );
  // The form must be absent, not blank: a blank one would look the same as an account that has no
  // page.
  await expect(editor.getByTestId("storefront-slug-field")).toHaveCount(0);
  await expectAccessible(page);
  await editor.getByTestId("storefront-retry").click();
  // After the 404 the empty form is right, because the account really has no page.
  await expect(fieldIn(editor, "storefront-slug-field")).toHaveValue("");
});

test("the address shows the public address when usable, and its fault otherwise", async ({
  page,
  request,
  expectFailedLoads,
}) => {
  // The account has no page yet: 404.
  expectFailedLoads(404);
  await signInThroughScreen(page, request, uniqueAddress("page"));
  await saveProfile(page, { name: "Ana" });
  const editor = await openEditor(page);
  const field = fieldIn(editor, "storefront-slug-field");
  const publish = editor.getByTestId("storefront-publish");
  // The address is derived from the typed text: outer spaces dropped, capitals lowered, the inner
  // space made a hyphen, so "  Ana Nails " gives "ana-nails".
  await field.fill("  Ana Nails ");
  await expect(editor.getByTestId("storefront-slug-address")).toHaveText("https://larkly.app/ana-nails");
  await expect(editor.getByTestId("storefront-slug-error")).toHaveCount(0);
  await expect(publish).not.toHaveAttribute("disabled", "");
  // The first two rows sit one step outside the limits, 2 characters against 3 and 41 against 40.
  // "Admin" has a fitting length and is refused as reserved, capital and all.
  for (const [typed, error] of [
    ["ab", "A little longer, please — at least 3 characters."],
    ["a".repeat(41), "That's too long — 40 characters at most."],
    ["Admin", "That address is reserved. Try another."],
  ]) {
    await field.fill(typed as string);
    await expect(editor.getByTestId("storefront-slug-error")).toHaveText(error as string);
    await expect(editor.getByTestId("storefront-slug-address")).toHaveCount(0);
    await expect(publish).toHaveAttribute("disabled", "");
  }
  // An empty field is not reported as a fault, yet it still can't be published.
  await field.fill("");
  await expect(editor.getByTestId("storefront-slug-error")).toHaveCount(0);
  await expect(publish).toHaveAttribute("disabled", "");
});

test("up to four photos: the same picture once, an unusable one refused, removing one makes room", async ({
  page,
}) => {
  await openApp(page, { path: "/me" });
  await saveProfile(page, { name: "Ana" });
  const editor = await openEditor(page);
  const tiles = editor.getByTestId("storefront-photo-tile");
  const red = await makeJpeg(page, 300, 200, "#ff0000");
  await addPhoto(page, editor, red);
  await expect(tiles).toHaveCount(1);
  // The second pick has the same bytes as the first. It adds no tile and is not treated as an
  // error either.
  await addPhoto(page, editor, red);
  await expect(tiles).toHaveCount(1);
  await expect(editor.getByTestId("storefront-photo-error")).toHaveCount(0);

  // The name still ends in .jpg, so the refusal can't rest on the file name.
  await addPhoto(page, editor, Buffer.from("not a picture"), "text/plain");
  await expect(editor.getByTestId("storefront-photo-error")).toHaveText(
    "That picture couldn't be used. Try a different one.",
  );
  await expect(tiles).toHaveCount(1);
  // One after the other, as each addPhoto uses the page's single chooser. Three new colours on top
  // of the red one make four, the limit.
  for (const color of ["#00ff00", "#0000ff", "#888888"])
    await addPhoto(page, editor, await makeJpeg(page, 200, 200, color));
  await expect(tiles).toHaveCount(4);
  // The message from the refused file is gone once good pictures have been added.
  await expect(editor.getByTestId("storefront-photo-error")).toHaveCount(0);
  await expect(editor.getByTestId("storefront-add-photo")).toHaveAttribute("disabled", "");
  await expectAccessible(page);
  // Removes the second tile, leaving 4 - 1 = 3, and the button must come back to life below the
  // limit.
  await tiles.nth(1).getByTestId("storefront-photo-remove").click();
  await expect(tiles).toHaveCount(3);
  await expect(editor.getByTestId("storefront-add-photo")).not.toHaveAttribute("disabled", "");
});

test("a description holds 200 code points, an emoji counting as one", async ({ page }) => {
  await openApp(page, { path: "/me" });
  await saveProfile(page, { name: "Ana" });
  const editor = await openEditor(page);
  await addPhoto(page, editor, await makeJpeg(page, 100, 100, "#ff00ff"));
  const caption = fieldIn(editor.getByTestId("storefront-photo-tile"), "storefront-caption");
  // This emoji takes two UTF-16 units, so 200 of them have a string length of 400. A limit counted
  // by length would already stop at 100.
  await caption.fill("💅".repeat(200));
  await expect(caption).toHaveValue("💅".repeat(200));
  await caption.press("End");
  // Typed at the end of a full field, the 201st code point is dropped and the text before it
  // stays.
  await caption.pressSequentially("x");
  await expect(caption).toHaveValue("💅".repeat(200));
  // Text that is too long is refused as a whole: the field keeps the earlier emoji and does not
  // take the first 200 letters.
  await caption.fill("a".repeat(201));
  await expect(caption).toHaveValue("💅".repeat(200));
});

test("the switches follow the profile, and the preview shows what they let on", async ({ page }) => {
  await openApp(page, { path: "/me" });
  // The space in the PayPal value is deliberate, since the preview's broken-link notice depends on
  // it. Email and Telegram are left out so that their switches have nothing to show.
  await saveProfile(page, { name: "Ana", phone: "+40 721 000 000", paypal: "paypal.me/ana pop" });
  const editor = await openEditor(page);
  await expect(editor.getByTestId("storefront-flag-email")).toHaveAttribute("aria-disabled", "true");
  await expect(editor.getByTestId("storefront-flag-telegram-missing")).toHaveText(
    "Add your Telegram name to your profile first",
  );
  // A phone in the profile is not enough for the warning. It appears only after switches are
  // turned on.
  await expect(editor.getByTestId("storefront-public-warning")).toHaveCount(0);
  await editor.getByTestId("storefront-flag-phone").click();
  await editor.getByTestId("storefront-flag-payment").click();
  await expect(editor.getByTestId("storefront-public-warning")).toBeVisible();
  await expect(editor.getByTestId("storefront-preview-phone")).toHaveText("+40 721 000 000");
  // The value is shown as typed, space included, with the notice beside it instead of a silent
  // correction.
  await expect(editor.getByTestId("storefront-preview-payment-row")).toHaveText("paypal: paypal.me/ana pop");
  await expect(editor.getByTestId("storefront-preview-broken-link")).toHaveText(
    "This looks like a link with a space in it — it won't open.",
  );
  await expectAccessible(page);
});

test("the editor speaks Romanian when the app does", async ({ page }) => {
  await openApp(page, { path: "/me", settings: { locale: "ro" } });
  const editor = await openEditor(page);
  await expect(editor.locator("ion-title")).toHaveText("Pagină publică");
  await expect(editor.getByTestId("storefront-no-name")).toHaveText(
    "Completează-ți mai întâi profilul, apoi revino aici.",
  );
  await expect(editor.getByTestId("storefront-set-up-profile")).toHaveText("Configurează-ți profilul");
  await expectAccessible(page);
  await editor.getByTestId("storefront-set-up-profile").click();
  await expectShown(page, "profile-wizard");
  await fieldIn(visiblePage(page), "profile-name").fill("Ana");
  await visiblePage(page).getByTestId("profile-save").click();
  await expectShown(page, "storefront-screen");
  // The locator from before the wizard still serves, because Playwright looks the element up anew
  // at each use.
  await expect(editor.getByRole("heading", { name: "Alege-ți adresa web" })).toBeVisible();
  await expect(editor.getByTestId("storefront-signed-out")).toContainText(
    "Autentifică-te ca să-ți publici pagina.",
  );
  await expect(editor.getByTestId("storefront-publish")).toHaveText("Publică pagina mea");
  await expectAccessible(page);
});
