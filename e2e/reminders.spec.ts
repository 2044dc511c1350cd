/*
 * Tests of reminders on a client's card. The first one sets them by an exact date and checks the
 * refusal of a past time, the list and the delete button. The other two use the quick choice and
 * compare the card's rows with the notifications reported by the test bridge, including what
 * happens when the permission or the scheduling is refused. Each starts from a new client, so its
 * card has no reminders yet.
 */
import type { Page } from "@playwright/test";
import { addClient } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

async function openNewClientCard(page: Page, locale: "en" | "ro") {
  await openApp(page, { settings: { locale } });
  await expectShown(page, "clients-screen");
  await addClient(page, "Ana", "Pop");
  await visiblePage(page).getByText("Ana Pop").click();
  await expectShown(page, "client-detail-screen");
  return visiblePage(page);
}

/**
 * Checks on the way that the set button stays disabled until a time is chosen. It returns right
 * after the tap without waiting for a result, because the callers expect different messages.
 */
async function setQuickReminder(page: Page, note: string) {
  await visiblePage(page).getByTestId("client-action-remind").click();
  const set = page.getByTestId("remind-set");
  await expect(set).toBeVisible();
  await expect(set).toHaveAttribute("aria-disabled", "true");
  await page.getByTestId("remind-quick-0").click();
  await expect(set).not.toHaveAttribute("aria-disabled", "true");
  await page.getByTestId("remind-note").locator("input").fill(note);
  await set.click();
}

test("a picked date and time in the past is refused; a future one is listed and deleted with its button", async ({
  page,
}) => {
  const card = await openNewClientCard(page, "en");
  const today = new Date();
  // Built from the local date parts, as toISOString would give the UTC day, which can differ
  // around midnight. Months count from 0, so March is 2 and becomes "03".
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
  // The middle of January next year lies in the future on whatever day the test runs.
  const next = new Date(today.getFullYear() + 1, 0, 15, 14, 5);

  await card.getByTestId("client-action-remind").click();
  await expect(page.getByTestId("remind-pick")).toHaveText("Pick a date and time");
  // The label alone may match more than the field, so the match is narrowed to the input element.
  const field = page.getByLabel("Pick a date and time", { exact: true }).and(page.locator("input"));
  // Midnight today has always passed by the time the button is tapped.
  await page.getByTestId("remind-pick").click();
  await field.fill(`${day}T00:00`);
  await expect(page.getByTestId("remind-pick")).not.toHaveText("Pick a date and time");
  await page.getByTestId("remind-set").click();
  await expect(page.getByText("Pick a time in the future.")).toBeVisible();
  // The refused time left no row behind.
  await expect(card.getByTestId("client-reminders-empty")).toBeVisible();

  await card.getByTestId("client-action-remind").click();
  await page.getByTestId("remind-pick").click();
  await field.fill(`${next.getFullYear()}-01-15T14:05`);
  // A quick choice and a picked date exclude each other: tapping the quick one puts the date
  // button back to its prompt, so the date has to be picked again below.
  await page.getByTestId("remind-quick-1").click();
  await expect(page.getByTestId("remind-pick")).toHaveText("Pick a date and time");
  await page.getByTestId("remind-pick").click();
  await field.fill(`${next.getFullYear()}-01-15T14:05`);
  await page.getByTestId("remind-set").click();
  const remove = card.locator('[data-testid^="client-reminder-delete-"]');
  await expect(remove).toHaveCount(1);
  // The prefix also matches the delete button's test id, hence the first match, which is the row.
  await expect(card.locator('[data-testid^="client-reminder-"]').first()).toContainText(
    String(next.getFullYear()),
  );
  await remove.click();
  await expect(card.getByTestId("client-reminders-empty")).toHaveText("No reminders yet.");
});

test.describe("through the test notifications", () => {
  // These read and steer the notifications through the test bridge: start-up schedules
  // through the test platform's own notifications (`test.notifications`).
  test("a quick reminder is scheduled under its row id and cancelled with its client", async ({ page }) => {
    const card = await openNewClientCard(page, "en");
    await expect(card.getByTestId("client-reminders-empty")).toHaveText("No reminders yet.");
    await card.getByTestId("client-action-remind").click();
    await expect(page.getByTestId("remind-quick-0")).toHaveText("In 1 hour");
    await expectAccessible(page);
    // Closing without setting anything must leave no reminder, which the single row counted
    // further down confirms.
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("remind-set")).toHaveCount(0);

    // Taken before the tap, so that the scheduled time can be checked against a lower and an upper
    // limit.
    const before = Date.now();
    await setQuickReminder(page, "  bring the invoice  ");
    await expect(page.getByText("Reminder set.")).toBeVisible();
    await expectShown(page, "client-detail-screen");
    // Rows and their delete buttons share the prefix "client-reminder-", so the buttons are
    // excluded to count rows only.
    const row = card.locator(
      '[data-testid^="client-reminder-"]:not([data-testid^="client-reminder-delete"])',
    );
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("bring the invoice");
    // The row's id is the end of its test id: "client-reminder-1" gives 1. The notification must
    // be scheduled under that same number.
    const id = Number((await row.getAttribute("data-testid"))?.replace("client-reminder-", ""));
    await expectAccessible(page);

    const scheduled = await callBridge(page, "scheduledNotifications");
    expect(scheduled).toHaveLength(1);
    const [only] = scheduled;
    // The notification names neither the client nor the note.
    expect(only).toMatchObject({ id, title: "Reminder", body: "You have a reminder." });
    // One hour is 3,600,000 ms. The app read its clock somewhere between before and now, so the
    // time must lie between those two moments plus an hour.
    expect(only?.at).toBeGreaterThanOrEqual(before + 3_600_000);
    expect(only?.at).toBeLessThanOrEqual(Date.now() + 3_600_000);

    await card.getByTestId("client-menu").click();
    await page.getByTestId("client-delete").click();
    await page.getByTestId("client-delete-confirm").click();
    await expectShown(page, "clients-screen");
    // Polled, because the notification may be cancelled a little after the client list is back.
    await expect.poll(() => callBridge(page, "scheduledNotifications")).toEqual([]);
  });

  test("in Romanian, a refused permission still keeps the reminder, a refused schedule keeps none", async ({
    page,
  }) => {
    const card = await openNewClientCard(page, "ro");
    // Must be set before the reminder is made, since the answer decides which message appears.
    await callBridge(page, "setNotificationPermission", false);
    await setQuickReminder(page, "");
    await expect(
      page.getByText("Salvat — activează notificările în Setări pentru a fi alertat."),
    ).toBeVisible();
    await expect(page.getByTestId("reminder-open-settings")).toHaveText(/Deschide setările/i);
    const rows = card.locator('[data-testid^="client-reminder-delete-"]');
    await expect(rows).toHaveCount(1);
    // The notification is scheduled despite the refusal; what changes is the message, which points
    // to the settings.
    expect(await callBridge(page, "scheduledNotifications")).toHaveLength(1);

    // Now the scheduling itself fails, and the reminder must not stay in the list without its
    // notification.
    await callBridge(page, "setSchedulingRefused", true);
    await setQuickReminder(page, "");
    await expect(page.getByText("Nu am putut seta reamintirea.")).toBeVisible();
    // Still the one row from the first reminder, so the failed one left nothing behind on the card
    // or in the schedule.
    await expect(rows).toHaveCount(1);
    expect(await callBridge(page, "scheduledNotifications")).toHaveLength(1);

    await rows.first().click();
    await expect(card.getByTestId("client-reminders-empty")).toHaveText("Nicio reamintire încă.");
    // Deleting a single reminder cancels its notification too, not only deleting the whole client.
    expect(await callBridge(page, "scheduledNotifications")).toEqual([]);
  });
});
