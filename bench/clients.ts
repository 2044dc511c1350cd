// npm run bench -- clients
// The Clients tab over a book of 10,000 clients in headless Chromium at 412×915,
// against the end-to-end build served by the stand-in host, on the real
// encrypted database in the browser's storage.
//
// The book is seeded through the app's own CSV import, the file handed to the
// browser's file chooser: it needs no hook in any build, writes the rows the way
// a user's import does (one batch through the client repository) and is timed
// as a figure of its own.
//
// Figures, each the median of several runs:
// - open_10k_ms: a returning user who opened the app on another tab taps
//   Clients; from the press to the frame showing the first rows.
// - start_10k_ms: the app opened on the Clients tab; from navigation to the
//   frame showing the first rows.
// - search_keystroke_ms: one key pressed in the search field, the list for the
//   previous text shown; from the key press to the frame showing the list for
//   the new text. Also the slowest of them.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { encodeStringList } from "../src/core/text/stringList";
import { clientQuery, matchesQuery, searchKeyOf } from "../src/features/clients/clientSearch";
import { clientsToCsv } from "../src/features/clients/csv/clientsToCsv";
import { catalog } from "../src/l10n/catalog";
import {
  buildE2eBundle,
  FIRST_RUN_DONE_SEED,
  median,
  NO_CHROMIUM,
  type PressToFrameClock,
  pressToFrameClock,
  startBenchBrowser,
} from "./benchBrowser.ts";
import { benchClientRows } from "./clientRows";
import { sized } from "./quick.ts";

const CLIENTS = sized(10_000, 1_000);
const RUNS = sized(5, 1);
const SEARCH_ROUNDS = sized(4, 1);
const TIMEOUT_MS = 60_000;

const { rows, random } = benchClientRows(CLIENTS, 412_915);
const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
const csv = Buffer.from(clientsToCsv(rows), "utf8");

// The app's own search rule over the rows as the import stores them.
const keys = rows.map((r) =>
  searchKeyOf({
    givenName: r.given,
    familyName: r.family,
    phones: encodeStringList([r.phone]),
    tags: encodeStringList(r.tags.split(/[\s,]+/)),
    notes: r.notes,
  }),
);
const matches = (text: string) => {
  const query = clientQuery(text);
  return query === null ? CLIENTS : keys.filter((k) => matchesQuery(k, query)).length;
};

interface Keystroke {
  key: string;
  /** The number of clients the list shows once this key is handled. */
  count: number;
}

/**
 * Rounds of three letters typed and taken back, each key changing what the list
 * holds, so the frame that shows the new list is told apart from the old one.
 */
function keystrokes(): Keystroke[] {
  const out: Keystroke[] = [];
  for (let round = 0; round < SEARCH_ROUNDS; round++) {
    let text = "";
    const counts = [CLIENTS];
    for (let depth = 0; depth < 3; depth++) {
      const before = counts.at(-1);
      const letters = [..."abcdefghijklmnopqrstuvwxyz"].filter((l) => {
        const n = matches(text + l);
        return n > 0 && n !== before;
      });
      if (letters.length === 0) break;
      const letter = pick(letters);
      text += letter;
      counts.push(matches(text));
      out.push({ key: letter, count: counts.at(-1) as number });
    }
    for (let i = counts.length - 2; i >= 0; i--) out.push({ key: "Backspace", count: counts[i] as number });
  }
  return out;
}

/**
 * The page side: the clock stops at the frame after the Clients screen shows a list of the
 * armed count of clients (0: the empty panel).
 */
const WATCH = pressToFrameClock(
  "__clientsBench",
  `(count) => {
    const screen = document.querySelector('[data-testid="clients-screen"]');
    if (!screen || screen.classList.contains("ion-page-invisible") ||
        screen.classList.contains("ion-page-hidden") || screen.getBoundingClientRect().height === 0) {
      return false;
    }
    const row = screen.querySelector('[data-testid="clients-list"] [aria-setsize]');
    if (row) return Number(row.getAttribute("aria-setsize")) === count;
    return count === 0 && screen.querySelector('[data-testid="clients-empty"]') !== null;
  }`,
);

interface BenchWindow {
  __clientsBench: PressToFrameClock<number>;
}

/** A page that fails the benchmark on any page error, as the end-to-end tests do. */
async function openPage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  await page.addInitScript(WATCH);
  return page;
}

const arm = (page: Page, count: number) =>
  page.evaluate((n) => (window as unknown as BenchWindow).__clientsBench.arm(n), count);

/** Waits for the armed clock to stop and answers its time. */
async function measured(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as BenchWindow).__clientsBench.result());
  return (await handle.jsonValue()) as number;
}

/** Imports the CSV through the tab's menu and the file chooser; answers the time to the result message. */
async function seed(page: Page): Promise<number> {
  await page.goto("/");
  await page.getByTestId("clients-empty").waitFor();
  await page.getByTestId("clients-menu").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("clients-menu-import").click();
  const started = performance.now();
  await (await chooser).setFiles({ name: "clients.csv", mimeType: "text/csv", buffer: csv });
  await page.getByTestId("csv-import-confirm").click();
  await page
    .locator("ion-toast")
    .filter({ hasText: catalog.en.csv_imported(CLIENTS) })
    .waitFor();
  return performance.now() - started;
}

/** From the press on the Clients tab, the app having been opened on the Me tab. */
async function openFromOtherTab(context: BrowserContext, errors: string[]): Promise<number> {
  const page = await openPage(context, errors);
  await page.goto("/me");
  await page.getByTestId("me-screen").waitFor();
  // The other tabs' code is fetched a moment after the first frame; the tap comes later, as a user's does.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(3000);
  await arm(page, CLIENTS);
  await page.getByTestId("tab-clients").click();
  const ms = await measured(page);
  await page.close();
  return ms;
}

async function openOnClientsTab(context: BrowserContext, errors: string[]): Promise<number> {
  const page = await openPage(context, errors);
  await page.addInitScript((n) => (window as unknown as BenchWindow).__clientsBench.arm(n, true), CLIENTS);
  await page.goto("/");
  const ms = await measured(page);
  await page.close();
  return ms;
}

async function searchKeystrokes(context: BrowserContext, errors: string[]): Promise<number[]> {
  const page = await openPage(context, errors);
  await page.goto("/");
  await page.locator(`[data-testid="clients-list"] [aria-setsize="${CLIENTS}"]`).first().waitFor();
  const field = page.getByTestId("clients-search").locator("input");
  await field.focus();
  const times: number[] = [];
  for (const { key, count } of keystrokes()) {
    await arm(page, count);
    await page.keyboard.press(key);
    times.push(await measured(page));
  }
  await page.close();
  return times;
}

async function runAll(browser: Browser, base: string) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(FIRST_RUN_DONE_SEED);
  const errors: string[] = [];
  try {
    const seeding = await openPage(context, errors);
    const seedMs = await seed(seeding);
    // The database file is held by one page at a time.
    await seeding.close();
    const opens: number[] = [];
    const starts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      opens.push(await openFromOtherTab(context, errors));
      starts.push(await openOnClientsTab(context, errors));
    }
    const keys = await searchKeystrokes(context, errors);
    if (errors.length > 0) throw new Error(`the app reported errors:\n${errors.join("\n")}`);
    return { seedMs, openMs: median(opens), startMs: median(starts), keys };
  } finally {
    await context.close();
  }
}

buildE2eBundle();
const bench = await startBenchBrowser();
if (!bench) throw new Error(NO_CHROMIUM);
const { base, browser } = bench;
try {
  const r = await runAll(browser, base);
  const figure = (name: string, value: number) =>
    process.stdout.write(`clients.${name}: ${value.toFixed(0)}\n`);
  figure("seed_csv_import_10k_ms", r.seedMs);
  figure("open_10k_ms", r.openMs);
  figure("start_10k_ms", r.startMs);
  figure("search_keystroke_ms", median(r.keys));
  figure("search_keystroke_max_ms", Math.max(...r.keys));
} finally {
  await bench.close();
}
