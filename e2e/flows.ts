import type { Locator, Page } from "@playwright/test";
import jsQR from "jsqr";
import { callBridge, expect, expectShown, visiblePage } from "./helpers";

// Steps several specs walk through, as a provider taps them.

/** The client road of the Clients tab: add → New client → save; notes go under "more details". */
export async function addClient(page: Page, given: string, family: string, phone?: string, notes?: string) {
  await visiblePage(page).getByTestId("clients-add").click();
  await page.getByTestId("clients-add-new").click();
  await expectShown(page, "client-edit-screen");
  const editor = visiblePage(page);
  await editor.getByTestId("client-given-name").locator("input").fill(given);
  await editor.getByTestId("client-family-name").locator("input").fill(family);
  if (phone !== undefined) await editor.getByTestId("client-phone").locator("input").fill(phone);
  if (notes !== undefined) {
    await editor.getByTestId("client-more-details").click();
    await editor.getByTestId("client-notes").locator("textarea").fill(notes);
  }
  await editor.getByTestId("client-save").click();
  await expectShown(page, "clients-screen");
}

/**
 * Opens the client's card, then Message and the sheet's entry `messageKey` (such as
 * "client-message-5", the confirmation), and answers the compose preview's text field.
 */
export async function composeForClient(page: Page, name: string, messageKey: string) {
  await visiblePage(page).getByText(name).click();
  await expectShown(page, "client-detail-screen");
  await visiblePage(page).getByTestId("client-action-message").click();
  await page.getByTestId(messageKey).click();
  await expectShown(page, "compose-preview-screen");
  return visiblePage(page).getByTestId("compose-message").locator("textarea");
}

/** Opens a row of the Me tab and answers the page it pushed. */
export async function openFromMe(page: Page, rowTestId: string, screenTestId: string): Promise<Locator> {
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");
  await visiblePage(page).getByTestId(rowTestId).click();
  await expectShown(page, screenTestId);
  return visiblePage(page);
}

/** Opens the Me tab's sheet of ways to share the provider's details and taps one of its choices. */
export async function chooseFromMeCodes(page: Page, choiceTestId: string) {
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");
  await visiblePage(page).getByTestId("me-codes").click();
  await page.getByTestId("me-share-sheet").getByTestId(choiceTestId).click();
}

/** Opens a code screen through the Me tab's sheet and answers the page it pushed. */
export async function openFromMeCodes(
  page: Page,
  choiceTestId: string,
  screenTestId: string,
): Promise<Locator> {
  await chooseFromMeCodes(page, choiceTestId);
  await expectShown(page, screenTestId);
  return visiblePage(page);
}

/** Opens one of the profile editor's sections by its header. */
export async function openProfileSection(editor: Locator, testId: string) {
  const section = editor.getByTestId(testId);
  await section.locator("ion-item[slot=header]").first().click();
  await expect(section.locator("ion-accordion").first()).toHaveClass(/accordion-expanded/);
  return section;
}

/** The text field inside an Ionic input or textarea with that test id. */
export const fieldIn = (scope: Locator, testId: string) =>
  scope.getByTestId(testId).locator("input, textarea");

/** Picks an option of an Ionic select shown as a popover. */
export async function chooseInSelect(page: Page, select: Locator, label: string) {
  await select.click();
  const popover = page.locator("ion-popover.select-popover");
  await popover.getByRole("radio", { name: label, exact: true }).click();
  await expect(popover).toBeHidden();
}

/** The bytes of a file the app wrote, by its path in the page's private storage ("dir/name"). */
export async function readAppFile(page: Page, path: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (filePath) => {
    const [directory, name] = filePath.split("/") as [string, string];
    const root = await navigator.storage.getDirectory();
    const file = await (await (await root.getDirectoryHandle(directory)).getFileHandle(name)).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, path);
  return Buffer.from(bytes);
}

/** Taps Me → Backup's restore and picks `backup` in the file chooser it opens. */
export async function pickBackupFile(page: Page, backup: Buffer, name = "larkly-backup.larkly") {
  const chooser = page.waitForEvent("filechooser");
  await visiblePage(page).getByTestId("backup-restore").click();
  await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer: backup });
}

/**
 * The text of the QR code drawn by a QR panel's SVG, or null when none reads. The SVG is
 * drawn onto a canvas at `scale` pixels per logical pixel and read back as one luminance
 * byte per pixel, as base64: the pixels as a JSON array of numbers come to tens of
 * megabytes, which a busy machine takes longer than the test has to pass over.
 */
export async function readQrCode(svg: Locator, scale = 4): Promise<string | null> {
  await expect(svg).toBeVisible();
  const image = await svg.evaluate(async (element, factor) => {
    const size = Math.round(element.getBoundingClientRect().width * factor);
    const source = new XMLSerializer().serializeToString(element);
    const picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.fillStyle = "#fff";
    context.fillRect(0, 0, size, size);
    context.drawImage(picture, 0, 0, size, size);
    const rgba = context.getImageData(0, 0, size, size).data;
    const luminance = new Uint8Array(size * size);
    for (let i = 0; i < luminance.length; i++) {
      const [r, g, b] = [rgba[4 * i] ?? 0, rgba[4 * i + 1] ?? 0, rgba[4 * i + 2] ?? 0];
      luminance[i] = Math.round(0.2126 * r + 0.7152 * g + 0.0722 * b);
    }
    let binary = "";
    for (let at = 0; at < luminance.length; at += 0x8000) {
      binary += String.fromCharCode(...luminance.subarray(at, at + 0x8000));
    }
    return { size, luminance: btoa(binary) };
  }, scale);
  const grey = Buffer.from(image.luminance, "base64");
  const pixels = new Uint8ClampedArray(grey.length * 4);
  for (const [i, v] of grey.entries()) pixels.set([v, v, v, 255], 4 * i);
  const code = jsQR(pixels, image.size, image.size);
  return code ? Buffer.from(code.binaryData).toString("utf8") : null;
}

/**
 * With no share sheet to take it, `send` ends in a message that offers Copy (and names no
 * button the screen lacks); its Copy puts the text that would have been shared on the
 * clipboard. Answers that text.
 */
export async function expectCopyOffered(page: Page, send: () => Promise<void>): Promise<string> {
  await callBridge(page, "setShareResult", "failed");
  const sharesBefore = (await callBridge(page, "shares")).length;
  await send();
  const snack = page.locator("ion-toast.larkly-snack-bar");
  await expect(snack).toHaveText(
    /Couldn't open that app\. Copy the message and paste it where you like\.\s*Copy/,
  );
  const shared = (await callBridge(page, "shares")).slice(sharesBefore);
  const text = shared.at(-1)?.request.text ?? "";
  expect(text, "the text offered to the share sheet").not.toBe("");
  await snack.getByTestId("handoff-copy").click();
  // The confirmation takes the message's place while that one fades out.
  await expect(page.locator("ion-toast.larkly-snack-bar", { hasText: "Copied." })).toBeVisible();
  expect((await callBridge(page, "copiedTexts")).at(-1)).toBe(text);
  return text;
}
