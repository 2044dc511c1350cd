import { expect, expectAccessible, test } from "./helpers";

test("the app opens on the Clients tab of the three-tab shell", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/clients$/);
  await expect(page.getByTestId("clients-screen")).toBeVisible();
  for (const label of ["Clients", "My Circle", "Me"]) {
    await expect(page.getByRole("tab", { name: label })).toBeVisible();
  }
  await expectAccessible(page);
});

test("each tab shows its own screen", async ({ page }) => {
  await page.goto("/clients");
  await page.getByTestId("tab-circle").click();
  await expect(page.getByTestId("circle-screen")).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId("tab-me").click();
  await expect(page.getByTestId("me-screen")).toBeVisible();
  await expectAccessible(page);
});
