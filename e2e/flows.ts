import type { Locator, Page } from "@playwright/test";
import { expect, expectShown, visiblePage } from "./helpers";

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
