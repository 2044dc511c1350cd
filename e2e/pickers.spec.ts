/*
 * Checks how the date and time buttons of the appointment screen open the browser's own picker,
 * and that they focus the input where it cannot open. Each test changes showPicker through an init
 * script before the app loads, then goes through a new client to the screen and taps.
 */
import type { Page } from "@playwright/test";
import { addClient } from "./flows";
import { expect, expectShown, openApp, test, visiblePage } from "./helpers";

declare global {
  interface Window {
    __pickersShown?: string[];
  }
}

async function openAppointmentScreen(page: Page) {
  await openApp(page);
  await addClient(page, "Ana", "Pop");
  await visiblePage(page).getByText("Ana Pop").click();
  await expectShown(page, "client-detail-screen");
  await visiblePage(page).getByTestId("client-action-more").click();
  await page.getByTestId("client-more-calendar").click();
  await expectShown(page, "appointment-screen");
  return visiblePage(page);
}

const PICKERS = [
  { testId: "appointment-date", value: "2030-05-04", shown: "Date: 2030-05-04" },
  { testId: "appointment-time", value: "17:30", shown: "Time: 5:30 PM" },
] as const;

for (const picker of PICKERS) {
  test(`tapping ${picker.testId} opens the platform's picker for its input`, async ({ page }) => {
    // The platform's picker is outside the page; the call that opens it is what can be seen.
    await page.addInitScript(() => {
      // An init script runs again on every page load, ahead of the app's code, so the list starts
      // empty each time.
      window.__pickersShown = [];
      // A plain function, not an arrow, so that "this" is the input the picker was asked for.
      HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
        window.__pickersShown?.push(this.dataset.testid ?? "");
      };
    });
    const screen = await openAppointmentScreen(page);
    await screen.getByTestId(picker.testId).click();
    expect(await page.evaluate(() => window.__pickersShown)).toEqual([`${picker.testId}-input`]);
    // The input takes the 24-hour form and the button shows the 12-hour one: 17:30 reads as 5:30
    // PM.
    await screen.getByTestId(`${picker.testId}-input`).fill(picker.value);
    await expect(screen.getByTestId(picker.testId)).toHaveText(picker.shown);
  });

  // Two ways of failing for each of two pickers give four tests. These functions are sent to the
  // page as source, so they cannot use variables from this file.
  for (const [where, breakPicker] of [
    [
      "the browser has no showPicker",
      () => {
        Reflect.deleteProperty(HTMLInputElement.prototype, "showPicker");
      },
    ],
    [
      "showPicker refuses",
      () => {
        HTMLInputElement.prototype.showPicker = () => {
          throw new DOMException("no user activation", "NotAllowedError");
        };
      },
    ],
  ] as const) {
    test(`tapping ${picker.testId} where ${where} focuses its input`, async ({ page }) => {
      await page.addInitScript(breakPicker);
      const screen = await openAppointmentScreen(page);
      await screen.getByTestId(picker.testId).click();
      await expect(screen.getByTestId(`${picker.testId}-input`)).toBeFocused();
    });
  }
}
