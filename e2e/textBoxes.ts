import type { Locator } from "@playwright/test";
import { expect } from "./helpers";

/**
 * The text box shows every line of its text: a message is read before it is sent, so none of
 * it may sit below the box's edge. The box grows with its text a frame after a change.
 */
export async function expectWholeText(box: Locator) {
  await expect
    .poll(() => box.evaluate((el) => el.scrollHeight - el.clientHeight), {
      message: "text hidden below the box",
    })
    .toBeLessThanOrEqual(1);
}
