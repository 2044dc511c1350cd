import { addClient } from "./flows";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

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
