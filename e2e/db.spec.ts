/*
 * Checks the encrypted database in a real browser by calling `window.larklyDb` on the harness
 * page. The tests cover what the raw file reveals, which key opens it, the journal mode, and
 * copying or moving files in the pool. Each test loads the harness, waits for it to be ready and
 * opens the database before using it. Where a file is to be copied, moved or reopened after a
 * reload, the database is closed first.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./helpers";

// The app's database engine in Chromium: the origin-private pool under the
// cipher VFS, driven through the e2e build's harness page.

const key = "00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff";
/**
 * Sixty-four hex digits, the same length as `key`, so a refusal is due to the key's value and not
 * to its shape.
 */
const otherKey = "f0".repeat(32);

async function harness(page: Page) {
  await page.goto("/e2e/harness/db.html");
  await expect(page.locator("#state")).toHaveText("ready");
}

test("keeps the database encrypted in the pool: no header, no client name in the raw file", async ({
  page,
}) => {
  await harness(page);
  await expectAccessible(page);
  expect(await page.evaluate((k) => window.larklyDb.open(k), key)).toEqual({ ok: true });
  await page.evaluate(() => window.larklyDb.addClient("Mariana", "Popescu"));
  const raw = await page.evaluate(() => window.larklyDb.rawFile());
  // The size floor shows that there is content to search, so the absences checked next mean
  // something. Read as latin1, each byte becomes one character, and unencrypted ASCII names would
  // be found as they stand.
  expect(raw.length).toBeGreaterThanOrEqual(4096);
  expect(raw.latin1).not.toContain("SQLite format 3");
  expect(raw.latin1).not.toContain("Mariana");
  expect(raw.latin1).not.toContain("Popescu");
});

test("reopens after a reload with its key, and refuses another key without showing it", async ({ page }) => {
  await harness(page);
  await page.evaluate((k) => window.larklyDb.open(k), key);
  await page.evaluate(() => window.larklyDb.addClient("Ion", "Radu"));
  await page.evaluate(() => window.larklyDb.close());
  await page.reload();
  await expect(page.locator("#state")).toHaveText("ready");
  // Comparing the whole result pins the message, so a key leaking into it would fail the test. The
  // right key is then tried on the same page, showing that a refused attempt does not block a
  // later one.
  expect(await page.evaluate((k) => window.larklyDb.open(k), otherKey)).toEqual({
    ok: false,
    name: "DatabaseOpenError",
    message: "Failed to open the encrypted database (key withheld): SQLite3Error",
  });
  expect(await page.evaluate((k) => window.larklyDb.open(k), key)).toEqual({ ok: true });
  expect(await page.evaluate(() => window.larklyDb.clientNames())).toEqual(["Ion Radu"]);
});

test("keeps the rollback journal: WAL is refused and the live side file is -journal", async ({ page }) => {
  await harness(page);
  await page.evaluate((k) => window.larklyDb.open(k), key);
  expect(await page.evaluate(() => window.larklyDb.pragma("journal_mode = WAL"))).toBe("delete");
  expect(await page.evaluate(() => window.larklyDb.sideFilesDuringWrite())).toEqual({
    journal: true,
    wal: false,
  });
  expect(await page.evaluate(() => window.larklyDb.pragma("cipher"))).toBe("chacha20");
});

test("reopens a raw copy of the encrypted file with its key", async ({ page }) => {
  await harness(page);
  await page.evaluate((k) => window.larklyDb.open(k), key);
  await page.evaluate(() => window.larklyDb.writeSetting("locale", "ro"));
  await page.evaluate(() => window.larklyDb.close());
  await page.evaluate(() => window.larklyDb.copyRaw("/larkly.db", "/copy.db"));
  expect(await page.evaluate((k) => window.larklyDb.open(k, "/copy.db"), key)).toEqual({ ok: true });
  expect(await page.evaluate(() => window.larklyDb.readSetting("locale"))).toBe("ro");
});

test("moves the family aside under one stamp, the pool having no rename", async ({ page }) => {
  await harness(page);
  await page.evaluate((k) => window.larklyDb.open(k), key);
  await page.evaluate(() => window.larklyDb.addClient("Ana", "Pop"));
  await page.evaluate(() => window.larklyDb.close());
  await page.evaluate(() => window.larklyDb.copyRaw("/larkly.db", "/larkly.db.prev"));
  // Months count from zero in `Date.UTC`, so 2 is March and the stamp reads
  // 2026-03-05T14-07-09.123Z, with dashes for the colons of the time. Both files must carry that
  // one stamp.
  const at = Date.UTC(2026, 2, 5, 14, 7, 9, 123);
  expect(await page.evaluate((t) => window.larklyDb.orphanFamily(t), at)).toEqual([
    "/larkly.db.orphaned-2026-03-05T14-07-09.123Z",
    "/larkly.db.prev.orphaned-2026-03-05T14-07-09.123Z",
  ]);
  // The moved file still opens with the same key under its new name, and its client is still
  // there.
  expect(
    await page.evaluate((k) => window.larklyDb.open(k, "/larkly.db.orphaned-2026-03-05T14-07-09.123Z"), key),
  ).toEqual({
    ok: true,
  });
  expect(await page.evaluate(() => window.larklyDb.clientNames())).toEqual(["Ana Pop"]);
});
