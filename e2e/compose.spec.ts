import { addClient } from "./flows";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";
import { expectWholeText } from "./textBoxes";

test("the message sheet and the compose preview with its blanks still open are readable in both brightnesses", async ({
  page,
}) => {
  await openApp(page);
  await addClient(page, "Ana", "Pop", "+40 721 234 567");
  await visiblePage(page).getByText("Ana Pop").click();
  await expectShown(page, "client-detail-screen");
  await visiblePage(page).getByTestId("client-action-message").click();
  await expect(page.getByRole("dialog", { name: "Which message?" })).toBeVisible();
  await expectAccessible(page);

  // The confirmation asks for the service, the date and the time.
  await page.getByTestId("client-message-5").click();
  await expectShown(page, "compose-preview-screen");
  const compose = visiblePage(page);
  for (const blank of ["fill-service", "fill-date", "fill-time"]) {
    await expect(compose.getByTestId(blank)).toBeVisible();
  }
  await expectAccessible(page);
});

// Longer than the eight lines either box starts with.
const LONG_TEXT = Array.from({ length: 14 }, (_, i) => `Line ${i + 1} of what the client reads.`).join("\n");

test("the compose preview and the template editor show every line of a long message", async ({ page }) => {
  await openApp(page);
  await addClient(page, "Ana", "Pop", "+40 721 234 567");
  await visiblePage(page).getByText("Ana Pop").click();
  await expectShown(page, "client-detail-screen");
  await visiblePage(page).getByTestId("client-action-message").click();
  await page.getByTestId("client-message-0").click();
  await expectShown(page, "compose-preview-screen");
  const message = visiblePage(page).getByTestId("compose-message").locator("textarea");
  await message.fill(LONG_TEXT);
  await expectWholeText(message);
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "client-detail-screen");
  await visiblePage(page).getByTestId("page-back").click();

  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-templates").click();
  await expectShown(page, "templates-screen");
  await visiblePage(page).getByTestId("templates-row-confirmation").click();
  await expectShown(page, "template-edit-screen");
  const wording = visiblePage(page).getByTestId("template-wording").locator("textarea");
  await wording.fill(LONG_TEXT);
  await expectWholeText(wording);
});
