/*
 * Checks each way of leaving the app through a small stub that counts the calls, so nothing really
 * closes or reloads.
 */
import { describe, expect, it } from "vitest";
import { capacitorAppExit, testAppExit, webAppExit } from "./appExit";

describe("appExit", () => {
  it("asks the app plugin to leave on the phone", async () => {
    let asked = 0;
    await capacitorAppExit({
      exitApp: async () => {
        asked++;
      },
    }).exit();
    expect(asked).toBe(1);
  });

  it("reloads the page in the browser, so start-up runs again", async () => {
    let reloads = 0;
    await webAppExit({
      reload: () => {
        reloads++;
      },
    }).exit();
    expect(reloads).toBe(1);
  });

  it("counts the exits asked of the test one", async () => {
    const exit = testAppExit();
    await exit.exit();
    await exit.exit();
    // exits is a getter over the running count, so it must be read from the object after the
    // calls.
    expect(exit.exits).toBe(2);
  });
});
