/*
 * Checks the wake-up row on the Me tab as it goes between off, on and stopped, which it reports in
 * its `data-kind` attribute. Each test gets the row from `openMe`, which can store settings before
 * the app starts, and then works the row's switch or buttons. `callBridge` plays the phone's part,
 * refusing or allowing notifications and telling whether the settings were opened.
 */
import type { Page } from "@playwright/test";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

async function openMe(page: Page, settings: Record<string, string> = {}) {
  await openApp(page, { settings });
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");
  // The row is returned as a locator, so callers can go on using it while its state changes.
  return visiblePage(page).getByTestId("wake-row");
}

test("turning wake-ups on reaches the host and the row shows them on and confirmed", async ({ page }) => {
  const row = await openMe(page);
  await expect(row).toHaveAttribute("data-kind", "off");
  await expect(row).toContainText("Wake me when a colleague asks");
  await expectAccessible(page);
  await row.getByTestId("wake-row-switch").click();
  // The row can be on while the host has yet to confirm, so the check for the unconfirmed line is
  // needed as well.
  await expect(row).toHaveAttribute("data-kind", "on");
  // Confirmed: the description is back in place of the turning-on line.
  await expect(row.getByTestId("wake-row-unconfirmed")).toHaveCount(0);
  await expect(row).toContainText("A notification when a colleague asks who is free");
  await expectAccessible(page);

  await row.getByTestId("wake-row-switch").click();
  await expect(row).toHaveAttribute("data-kind", "off");
  await expect(row.getByTestId("wake-row-unconfirmed")).toHaveCount(0);
});

for (const [locale, w] of [
  [
    "en",
    {
      refused:
        "Notifications are off for Larkly, so it cannot wake you. Allow notifications for Larkly in the phone's settings, then turn this on.",
      open: "Open settings",
    },
  ],
  [
    "ro",
    {
      refused:
        "Notificările sunt oprite pentru Larkly, așa că nu te poate trezi. Permite notificările pentru Larkly din setările telefonului, apoi pornește opțiunea.",
      open: "Deschide setările",
    },
  ],
] as const) {
  test(`a refused notification permission leaves wake-ups off and says where to allow them, in ${locale}`, async ({
    page,
  }) => {
    const row = await openMe(page, { locale });
    // Permission is refused before the switch is touched, so it is the tap that meets the refusal.
    await callBridge(page, "setPushPermission", false);
    await row.getByTestId("wake-row-switch").click();
    await expect(row).toHaveAttribute("data-kind", "off");
    // The switch is checked apart from `data-kind`, as it could stay flipped after the tap while
    // the row says off.
    await expect(row.getByRole("switch")).not.toBeChecked();
    const refused = visiblePage(page).getByTestId("wake-row-refused");
    await expect(refused).toContainText(w.refused);
    await expectAccessible(page);
    await refused.getByTestId("wake-row-open-settings").click();
    // Polled because the click may return before the bridge has recorded the call. The list must
    // hold one entry, so opening the settings twice would fail.
    await expect.poll(() => callBridge(page, "openedSettings")).toEqual(["app"]);
    await expect(refused.getByTestId("wake-row-open-settings")).toHaveText(w.open);

    // Allowed in the settings, the switch turns on and the line goes.
    await callBridge(page, "setPushPermission", true);
    // Allowing notifications is followed by a second tap: the refused one is not relied on to
    // finish by itself.
    await row.getByTestId("wake-row-switch").click();
    await expect(row).toHaveAttribute("data-kind", "on");
    await expect(row.getByRole("switch")).toBeChecked();
    await expect(refused).toHaveCount(0);
  });
}

// The boot's first refresh meets the unreadable row before the Me tab can be opened, so
// the row shows the repair: off, and switching on works again.
test("an unreadable wake state is reset to off at start, and can be switched on again", async ({ page }) => {
  // The stored `[]` is valid JSON but an empty array, so here it is the shape that makes the state
  // unreadable.
  const row = await openMe(page, { "wake.head": "[]" });
  await expect(row).toHaveAttribute("data-kind", "off");
  await row.getByTestId("wake-row-switch").click();
  await expect(row).toHaveAttribute("data-kind", "on");
  await expect(row.getByTestId("wake-row-unconfirmed")).toHaveCount(0);
});

test("a stop that needs the user shows its message with its buttons", async ({ page }) => {
  // Both settings matter: consent is stored as on, and the terminal stop still decides what the
  // row shows.
  const row = await openMe(page, {
    "wake.desired": '{"consent":"on","token":null,"seq":1,"repairWanted":0,"repairDone":0}',
    "wake.terminal": "revisionExhausted",
  });
  await expect(row).toHaveAttribute("data-kind", "stopped");
  await expect(row.getByTestId("wake-row-stop")).toHaveText("Wake-ups are not available for this phone.");
  // No retry is offered for this stop, which leaves turning off as the way out that the test
  // takes.
  await expect(row.getByTestId("wake-row-retry")).toHaveCount(0);
  await expectAccessible(page);
  await row.getByTestId("wake-row-turn-off").click();
  await expect(row).toHaveAttribute("data-kind", "off");
});
