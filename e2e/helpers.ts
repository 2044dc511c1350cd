import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import type { DeviceContact } from "../src/core/platform/contacts";
import type { TestBridge } from "../src/core/platform/testPlatform";

/**
 * A load that Chromium reports as a console error: an answer with that status (400 and
 * above), or "refused" for a request the test aborted with "connectionrefused".
 */
export type FailedLoad = number | "refused";

const failedLoadText = (load: FailedLoad) =>
  load === "refused" ? "net::ERR_CONNECTION_REFUSED" : `the server responded with a status of ${load} `;

interface Fixtures {
  pageErrors: string[];
  /** Requests that would have left loopback: each was aborted, and any fails the test. */
  outsideRequests: string[];
  /**
   * Declares loads the test provokes on purpose. Each must happen, and only those
   * console errors are forgiven; every other one still fails the test.
   */
  expectFailedLoads: (...loads: FailedLoad[]) => void;
  /**
   * Declares a crash the test provokes in a screen, by a text of its error's message: the
   * console entry React writes for the caught error must appear, and it alone is forgiven.
   */
  expectCaughtCrash: (message: string) => void;
}

/**
 * Every test fails on an uncaught page error, a console error or a warning from Ionic, so a
 * broken screen cannot pass by rendering something.
 */
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

export const test = base.extend<Fixtures>({
  // Nothing a test runs may reach beyond this machine: no tile, geocoder or other host of
  // the real world. A test that serves such a host itself routes it after this, which wins.
  outsideRequests: [
    async ({ context }, use) => {
      const outside: string[] = [];
      await context.route(
        (url) => !LOOPBACK_HOSTS.has(url.hostname),
        (route) => {
          outside.push(route.request().url());
          return route.abort("blockedbyclient");
        },
      );
      await use(outside);
      expect(outside, "requests beyond loopback").toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(`console: ${m.text()}`);
        // Ionic warns where a control is misused (a popover's trigger missing, say) and then
        // carries on in a way that works only by luck.
        if (m.type() === "warning" && m.text().startsWith("[Ionic Warning]"))
          errors.push(`console: ${m.text()}`);
      });
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
  // Torn down before pageErrors, which it depends on, so it takes its entries out first.
  expectFailedLoads: async ({ pageErrors }, use) => {
    const expected: FailedLoad[] = [];
    await use((...loads) => {
      expected.push(...loads);
    });
    for (const load of expected) {
      const at = pageErrors.findIndex(
        (e) => e.startsWith("console: Failed to load resource: ") && e.includes(failedLoadText(load)),
      );
      expect(at, `a console entry for the failed load ${load}`).toBeGreaterThanOrEqual(0);
      pageErrors.splice(at, 1);
    }
  },
  expectCaughtCrash: async ({ pageErrors }, use) => {
    const expected: string[] = [];
    await use((message) => {
      expected.push(message);
    });
    for (const message of expected) {
      const at = pageErrors.findIndex((e) => e.startsWith("console: ") && e.includes(message));
      expect(at, `a console entry for the caught crash "${message}"`).toBeGreaterThanOrEqual(0);
      pageErrors.splice(at, 1);
    }
  },
});

export { expect };

/** Ionic keeps hidden pages in the DOM, so scope to the page being shown. */
export function visiblePage(page: Page) {
  return page.locator(".ion-page:not(.ion-page-hidden)").last();
}

/** The page shown on top is the one with this test key. */
export async function expectShown(page: Page, testId: string) {
  const shown = visiblePage(page);
  await expect(shown).toHaveAttribute("data-testid", testId);
  // Ionic fades pages in from opacity 0; a page left inside a transparent parent is in the
  // DOM and "visible" to Playwright, yet the user sees an empty screen.
  await expect
    .poll(() =>
      shown.evaluate((el) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          if (getComputedStyle(e).opacity === "0") return `transparent: ${e.className}`;
        }
        return "painted";
      }),
    )
    .toBe("painted");
}

export interface OpenAppOptions {
  /** Whether the first run is done (default true: the app opens on the tab shell). */
  firstRunDone?: boolean;
  /** Further settings rows the run starts with, such as { locale: "ro" } or { theme_mode: "dark" }. */
  settings?: Record<string, string>;
  /** The device's preferred languages (default: English, US). */
  languages?: string[];
  /** Where to load; the start location still follows the first-run flag. */
  path?: string;
  /** What the phone's address book holds (default: nothing). */
  contacts?: DeviceContact[];
  /** Where the presence relay is reached instead of the host (a path of the test's own). */
  relayUrl?: string;
}

/**
 * Loads the app with the given settings rows written into its database (and
 * the given device languages) before start-up reads them, and waits until its
 * first screen is shown. Called again, it starts a new run of the app over the
 * same storage.
 */
export async function openApp(page: Page, options: OpenAppOptions = {}) {
  const settings = { ...options.settings };
  if (options.firstRunDone ?? true) settings.first_run_done = "1";
  const seed = {
    settings,
    ...(options.languages ? { languages: options.languages } : {}),
    ...(options.contacts ? { contacts: options.contacts } : {}),
    ...(options.relayUrl ? { relayUrl: options.relayUrl } : {}),
  };
  await page.addInitScript((value) => {
    window.__LARKLY_TEST_SEED__ = value;
  }, seed);
  await page.goto(options.path ?? "/");
  await expect(page.locator("html[data-brightness]")).toHaveCount(1);
  await expect(visiblePage(page)).toBeVisible();
}

type Brightness = "light" | "dark";

async function brightnessShown(page: Page): Promise<Brightness> {
  return (await page.locator("html").getAttribute("data-brightness")) === "dark" ? "dark" : "light";
}

/**
 * Waits for animations that end (a page sliding in, a button's ripple) to finish: a colour
 * measured mid-fade is not the colour shown. Spinners loop for ever and are not waited for.
 */
async function animationsSettled(page: Page) {
  const running = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity).length,
    );
  await expect.poll(running).toBe(0);
}

/**
 * Taps the middle of what is shown as `target`, as a finger would, once it and everything
 * around it has stopped moving. Unlike `click`, it never waits for something on top to go:
 * whatever covers the spot takes the tap.
 */
export async function tapWhereShown(page: Page, target: Locator) {
  await expect(target).toBeVisible();
  await animationsSettled(page);
  const box = await target.boundingBox();
  expect(box, "a box to tap").not.toBeNull();
  if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function axeViolations(page: Page, brightness: Brightness): Promise<string[]> {
  await animationsSettled(page);
  // Run in the page itself: the default opens a second page per check to merge the frames'
  // results, which doubles the cost, and the app has no frames.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${brightness} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * Texts shown cut off: a text whose line runs past a box that clips it (its own or one
 * around it, in light or shadow DOM), unless its own box ends it with an ellipsis or clamps
 * its lines on purpose. A box that scrolls on that axis lets the user reach the text, so it
 * ends the search on that axis. Only what is shown counts: the page on top, the open
 * overlays, and nothing hidden.
 */
function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const up = (n: Node): Element | null => {
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      if (n.parentElement) return n.parentElement;
      const root = n.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    // Every box is measured once, however many texts it holds.
    const styles = new Map<Element, CSSStyleDeclaration>();
    const styleOf = (el: Element) => {
      let style = styles.get(el);
      if (!style) {
        style = getComputedStyle(el);
        styles.set(el, style);
      }
      return style;
    };
    interface Clip {
      el: Element;
      /** "scroll" lets the user reach the text; "clip" cuts it; null clips nothing. */
      x: "scroll" | "clip" | null;
      y: "scroll" | "clip" | null;
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const kindOf = (overflow: string) =>
      overflow === "visible" ? null : overflow === "auto" || overflow === "scroll" ? "scroll" : "clip";
    // The boxes around an element that clip or scroll, nearest first; null when a box on
    // the way is a pixel or less, which hides its text from sight, for screen readers.
    const chains = new Map<Element, Clip[] | null>();
    const chainOf = (el: Element | null): Clip[] | null => {
      if (!el) return [];
      const known = chains.get(el);
      if (known !== undefined) return known;
      const style = styleOf(el);
      let chain: Clip[] | null;
      if (style.display === "contents") chain = chainOf(up(el));
      else {
        const r = el.getBoundingClientRect();
        const rest = r.width <= 1 || r.height <= 1 ? null : chainOf(up(el));
        if (rest === null) chain = null;
        else {
          const x = kindOf(style.overflowX);
          const y = kindOf(style.overflowY);
          if (x === null && y === null) chain = rest;
          else {
            const left = r.left + el.clientLeft;
            const top = r.top + el.clientTop;
            chain = [
              { el, x, y, left, top, right: left + el.clientWidth, bottom: top + el.clientHeight },
              ...rest,
            ];
          }
        }
      }
      chains.set(el, chain);
      return chain;
    };
    const skipped = new Set(["SCRIPT", "STYLE", "NOSCRIPT", "TEMPLATE", "TEXTAREA", "OPTION", "SELECT"]);
    const texts: Text[] = [];
    const walk = (root: Node) => {
      for (let n = root.firstChild; n; n = n.nextSibling) {
        if (n instanceof Text) {
          if (n.data.trim() !== "") texts.push(n);
        } else if (n instanceof Element) {
          if (skipped.has(n.tagName) || n instanceof SVGElement) continue;
          if (n.classList.contains("ion-page-hidden")) continue;
          if (n.shadowRoot) walk(n.shadowRoot);
          walk(n);
        }
      }
    };
    walk(document.body);
    const cut: string[] = [];
    const tolerance = 1;
    const range = document.createRange();
    for (const text of texts) {
      // Blanks at either end may hang past a line's end where it wraps; only the words count.
      range.setStart(text, text.data.length - text.data.trimStart().length);
      range.setEnd(text, text.data.trimEnd().length);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      // The box the text's lines are laid out in: the first ancestor that is not inline.
      let box = up(text);
      while (box && ["inline", "contents"].includes(styleOf(box).display)) box = up(box);
      if (!box?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const own = styleOf(box);
      let x = !(own.textOverflow === "ellipsis" && own.overflowX !== "visible");
      let y = !(own.webkitLineClamp !== "none" && own.overflowY !== "visible");
      const name = () =>
        `"${text.data.trim().slice(0, 60)}" in ${box.tagName.toLowerCase()}${typeof box.className === "string" && box.className.trim() !== "" ? `.${box.className.trim().split(/\s+/).join(".")}` : ""}`;
      const chain = chainOf(box);
      if (chain === null) continue;
      for (const clip of chain) {
        if (!x && !y) break;
        const overX = rect.left < clip.left - tolerance || rect.right > clip.right + tolerance;
        const overY = rect.top < clip.top - tolerance || rect.bottom > clip.bottom + tolerance;
        if ((x && clip.x === "clip" && overX) || (y && clip.y === "clip" && overY)) {
          cut.push(
            `${name()}: past ${clip.el.tagName.toLowerCase()} (${x && clip.x === "clip" && overX ? "x" : "y"})`,
          );
          x = false;
          y = false;
        }
        if (clip.x === "scroll") x = false;
        if (clip.y === "scroll") y = false;
      }
      if (x && (rect.left < -tolerance || rect.right > window.innerWidth + tolerance))
        cut.push(`${name()}: past the screen's edge`);
    }
    return cut;
  });
}

type ChooseLanguage = (locale: { language: string; region: string | null } | null) => Promise<unknown>;

/** Switches the app's language as Settings does; answers the choice it replaced. */
function chooseLanguage(page: Page, locale: { language: string; region: string | null } | null) {
  return page.evaluate(
    (l) =>
      (window as unknown as { __larklyE2e: { chooseLanguage: ChooseLanguage } }).__larklyE2e.chooseLanguage(
        l,
      ),
    locale,
  ) as Promise<{ language: string; region: string | null } | null>;
}

/**
 * The texts cut off on what is shown, in the language shown and then in the other one
 * (Romanian runs longer), with the language put back afterwards. A page the app does not
 * run (the public page on the store host) is checked in its own language only.
 */
async function cutOffInBothLanguages(page: Page): Promise<string[]> {
  const html = page.locator("html");
  const shown = await html.getAttribute("lang");
  const cut = (await cutOffTexts(page)).map((c) => `${shown ?? "?"} ${c}`);
  const app = await page.evaluate(() => "__larklyE2e" in window);
  if (!app || (shown !== "en" && shown !== "ro")) return cut;
  const other = shown === "en" ? "ro" : "en";
  const previous = await chooseLanguage(page, { language: other, region: null });
  await expect(html).toHaveAttribute("lang", other);
  await animationsSettled(page);
  cut.push(...(await cutOffTexts(page)).map((c) => `${other} ${c}`));
  await chooseLanguage(page, previous);
  await expect(html).toHaveAttribute("lang", shown);
  return cut;
}

/**
 * No serious or critical accessibility violation on what is shown now, in
 * both brightnesses. The app follows the system's appearance unless the run
 * fixed one ("theme_mode"), so the other brightness is reached by switching
 * the emulated system preference; with a fixed appearance only that one is
 * checked. The preference is put back afterwards. No text shown may be cut off, in either
 * language.
 */
export async function expectAccessible(page: Page) {
  const followsSystem = (await page.locator("html").getAttribute("data-theme-mode")) === "system";
  const first = await brightnessShown(page);
  const order: Brightness[] = followsSystem ? [first, first === "dark" ? "light" : "dark"] : [first];
  const bad: string[] = [];
  for (const brightness of order) {
    if (brightness !== (await brightnessShown(page))) {
      await page.emulateMedia({ colorScheme: brightness });
      await expect(page.locator("html")).toHaveAttribute("data-brightness", brightness);
    }
    bad.push(...(await axeViolations(page, brightness)));
  }
  bad.push(...(await cutOffInBothLanguages(page)));
  if (order.length > 1) {
    await page.emulateMedia({ colorScheme: first });
    await expect(page.locator("html")).toHaveAttribute("data-brightness", first);
  }
  expect(bad, "accessibility violations and texts cut off").toEqual([]);
}

/** Calls the test platform of the e2e build (`window.__larklyTest`): records and switches. */
export function callBridge<K extends keyof TestBridge>(
  page: Page,
  name: K,
  ...args: Parameters<TestBridge[K]>
): Promise<ReturnType<TestBridge[K]>> {
  return page.evaluate(
    ([n, a]) => {
      const bridge = (window as unknown as { __larklyTest: Record<string, (...x: unknown[]) => unknown> })
        .__larklyTest;
      return bridge[n]?.(...a);
    },
    [name, args] as const,
  ) as Promise<ReturnType<TestBridge[K]>>;
}

/** Sends the app to the background and back, which runs the launch checks again. */
export async function returnToForeground(page: Page) {
  await callBridge(page, "setActive", false);
  await callBridge(page, "setActive", true);
}
