/*
 * Checks the phone, web and test launchers through the calls they are given, so neither a device
 * nor a browser is needed. For the web launcher the answer alone says too little: the cases also
 * compare what the fake browser recorded, since a URL may go to a new tab, to the current location
 * or nowhere, depending on its scheme.
 */
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { describe, expect, expectTypeOf, it } from "vitest";
import {
  type AppLauncherPluginCalls,
  capacitorUrlLauncher,
  type OpenedWindow,
  testUrlLauncher,
  webUrlLauncher,
} from "./urlLauncher";

describe("capacitor url launcher", () => {
  it("accepts the real plugin", () => {
    // This holds at type level only and does nothing at run time, so a plugin that no longer fits
    // shows up in type checking, not in a test run.
    expectTypeOf<AppLauncherPlugin>().toExtend<AppLauncherPluginCalls>();
  });

  it.each([true, false])(
    "answers the plugin's completed (%s) and passes the URL unchanged",
    async (completed) => {
      const asked: string[] = [];
      const launcher = capacitorUrlLauncher({
        openUrl: async ({ url }) => {
          asked.push(url);
          return { completed };
        },
      });
      const url = "whatsapp://send?phone=40721234567&text=Hi%20there";
      expect(await launcher.open(url)).toBe(completed);
      expect(asked).toEqual([url]);
    },
  );
});

/** A browser whose pop-up blocker can be on; records tabs opened and locations assigned. */
function fakeBrowser(popupsBlocked = false) {
  const tabs: { opener: unknown; replacedWith: string[] }[] = [];
  const assigned: string[] = [];
  // Holds every attempt to open a window, blocked ones included, while tabs holds only those that
  // succeeded.
  const opened: [string, string][] = [];
  const launcher = webUrlLauncher({
    open: (url, target) => {
      opened.push([url, target]);
      if (popupsBlocked) return null;
      // The opener starts as a non-null value, so a null found later proves that the launcher cut
      // the link.
      const tab = { opener: "the app window" as unknown, replacedWith: [] as string[] };
      tabs.push(tab);
      const win: OpenedWindow = {
        // The accessors pass reads and writes on to the record; with a plain property, the
        // launcher's later write would not reach tabs.
        get opener() {
          return tab.opener;
        },
        set opener(value) {
          tab.opener = value;
        },
        location: { replace: (u) => tab.replacedWith.push(u) },
      };
      return win;
    },
    assign: (url) => assigned.push(url),
  });
  return { launcher, tabs, assigned, opened };
}

describe("web url launcher", () => {
  it.each(["https://larkly.app/p/ana", "http://127.0.0.1:8080/x"])(
    "opens %s in a new blank tab cut from this page, then sends it there",
    async (url) => {
      const browser = fakeBrowser();
      expect(await browser.launcher.open(url)).toBe(true);
      // The window is asked for blank; the address may arrive only through location.replace, after
      // the opener is cleared.
      expect(browser.opened).toEqual([["about:blank", "_blank"]]);
      expect(browser.tabs).toEqual([{ opener: null, replacedWith: [url] }]);
      expect(browser.assigned).toEqual([]);
    },
  );

  it("answers false when the pop-up was blocked", async () => {
    const browser = fakeBrowser(true);
    expect(await browser.launcher.open("https://larkly.app")).toBe(false);
  });

  it.each(["tel:+40721234567", "sms:0721 234 567?body=Hi", "mailto:ana@example.com?body=Hi"])(
    "hands %s to the current location, opening no tab",
    async (url) => {
      const browser = fakeBrowser();
      expect(await browser.launcher.open(url)).toBe(true);
      // The original string is expected, spaces included, because the launcher assigns its
      // argument and not the parsed URL.
      expect(browser.assigned).toEqual([url]);
      expect(browser.opened).toEqual([]);
    },
  );

  // The phone moves into the path and the text pair is taken over still encoded, so %20, %2C and
  // %2B survive. Without a text, the address ends after the digits, with no question mark.
  it.each([
    [
      "whatsapp://send?phone=40721234567&text=Hi%20there%2C%20%2B1",
      "https://wa.me/40721234567?text=Hi%20there%2C%20%2B1",
    ],
    ["whatsapp://send?phone=40721234567", "https://wa.me/40721234567"],
  ])(
    "opens WhatsApp's link %s as its web form in a new tab, as a browser has no app for it",
    async (url, web) => {
      const browser = fakeBrowser();
      expect(await browser.launcher.open(url)).toBe(true);
      expect(browser.tabs).toEqual([{ opener: null, replacedWith: [web] }]);
      expect(browser.assigned).toEqual([]);
    },
  );

  it("answers false when WhatsApp's web form was blocked as a pop-up", async () => {
    const browser = fakeBrowser(true);
    expect(await browser.launcher.open("whatsapp://send?phone=40721234567&text=Hi")).toBe(false);
    // A blocked tab must not fall back to assigning the whatsapp: link to the current location.
    expect(browser.assigned).toEqual([]);
  });

  // The WhatsApp links fail on a missing phone, on a phone that decodes to "+40721" and so is not
  // all digits, and on a host other than "send". The next four have schemes in DOCUMENT_SCHEMES,
  // and the last does not parse as a URL.
  it.each([
    "whatsapp://send?text=Hi",
    "whatsapp://send?phone=%2B40721&text=Hi",
    "whatsapp://chat?code=abc",
    "javascript:alert(1)",
    "data:text/html,<b>x</b>",
    "file:///etc/passwd",
    "about:blank",
    "not a url",
  ])("refuses %s without navigating anywhere", async (url) => {
    const browser = fakeBrowser();
    expect(await browser.launcher.open(url)).toBe(false);
    expect(browser.assigned).toEqual([]);
    expect(browser.opened).toEqual([]);
  });
});

describe("test url launcher", () => {
  it("records every URL and answers what was set", async () => {
    const launcher = testUrlLauncher();
    expect(await launcher.open("tel:1")).toBe(true);
    launcher.setAnswer(false);
    expect(await launcher.open("sms:2")).toBe(false);
    // "sms:2" is recorded even though it was answered with false.
    expect(launcher.opened).toEqual(["tel:1", "sms:2"]);
  });
});
