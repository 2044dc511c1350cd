/*
 * These tests make an appointment from a client's card and follow it to the phone's calendar and
 * the client's history. Both create a client, open the appointment screen from the card's "more"
 * menu and fill it in. The bridge stands for the calendar: it reports the events it was given, or
 * is told to answer that it did not open.
 */
import type { Page } from "@playwright/test";
import { addClient } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

async function openNewClientCard(page: Page, given: string, family: string) {
  await addClient(page, given, family);
  await visiblePage(page).getByText(`${given} ${family}`).click();
  await expectShown(page, "client-detail-screen");
}

async function openAppointment(page: Page) {
  await visiblePage(page).getByTestId("client-action-more").click();
  await page.getByTestId("client-more-calendar").click();
  await expectShown(page, "appointment-screen");
  return visiblePage(page);
}

for (const [locale, words] of [
  ["en", { heading: "Add to calendar", opened: "Calendar opened — save the event there.", date: "Date: " }],
  [
    "ro",
    {
      heading: "Adaugă în calendar",
      opened: "Calendarul s-a deschis — salvează evenimentul acolo.",
      date: "Dată: ",
    },
  ],
] as const) {
  test(`an appointment from the client card reaches the calendar and the history in ${locale}`, async ({
    page,
  }) => {
    await openApp(page, { settings: { locale } });
    await expectShown(page, "clients-screen");
    await openNewClientCard(page, "Ana", "Pop");
    const screen = await openAppointment(page);
    await expect(screen.locator("ion-title")).toHaveText(words.heading);
    // Title and notes both start out as the client's name; the notes are left alone here, so the
    // name comes back as the event's description.
    await expect(screen.getByTestId("appointment-title").locator("input")).toHaveValue("Ana Pop");
    await expect(screen.getByTestId("appointment-notes").locator("textarea")).toHaveValue("Ana Pop");
    await expectAccessible(page);

    // The blanks at both ends must be gone from the event, while the comma inside stays.
    await screen.getByTestId("appointment-title").locator("input").fill("  Tuns, vopsit  ");
    await screen.getByTestId("appointment-date-input").fill("2030-05-04");
    await screen.getByTestId("appointment-time-input").fill("17:30");
    await expect(screen.getByTestId("appointment-date")).toHaveText(`${words.date}2030-05-04`);
    await screen.getByTestId("appointment-duration").click();
    // The exact match keeps a longer label that contains "2 h" from being found too.
    await page.locator("ion-popover").getByText("2 h", { exact: true }).click();
    await screen.getByTestId("appointment-location").locator("input").fill("Str. Lungă 3");
    await screen.getByTestId("appointment-add").click();

    await expectShown(page, "client-detail-screen");
    await expect(page.getByText(words.opened)).toBeVisible();
    const events = await callBridge(page, "calendarEvents");
    // Builds the expected time in the browser, so it uses the browser's time zone and not that of
    // the test process. Months count from 0, so 4 is May. With two hours chosen, 17:30 must end at
    // 19:30.
    const local = (h: number, m: number) =>
      page.evaluate(([hh, mm]) => new Date(2030, 4, 4, hh, mm).toISOString(), [h, m] as const);
    expect(events).toEqual([
      {
        title: "Tuns, vopsit",
        description: "Ana Pop",
        location: "Str. Lungă 3",
        start: await local(17, 30),
        end: await local(19, 30),
      },
    ]);
    await expect(visiblePage(page).getByTestId("client-history-calendar_event")).toContainText(
      "Tuns, vopsit",
    );
  });
}

test("a calendar that does not open leaves the screen open and the history empty", async ({ page }) => {
  await openApp(page);
  await openNewClientCard(page, "Dan", "Ene");
  // Set before the appointment is added, so that the attempt to open the calendar gets this
  // answer.
  await callBridge(page, "setCalendarAnswer", false);
  const screen = await openAppointment(page);
  const title = screen.getByTestId("appointment-title").locator("input");
  // A title of blanks counts as empty and keeps the button off.
  await title.fill("   ");
  await expect(screen.getByTestId("appointment-add")).toHaveAttribute("disabled");
  await title.fill("Consult");
  await screen.getByTestId("appointment-add").click();
  await expect(page.getByText("Couldn't open your calendar.")).toBeVisible();
  await expectShown(page, "appointment-screen");
  // After the failure the button must work again, so the user can retry without typing everything
  // anew.
  await expect(screen.getByTestId("appointment-add")).not.toHaveAttribute("disabled");
  await screen.getByTestId("page-back").click();
  await expectShown(page, "client-detail-screen");
  // An entry belongs in the history when the calendar has opened, so the failed attempt must leave
  // none.
  await expect(visiblePage(page).getByTestId("client-history-empty")).toBeVisible();
});
