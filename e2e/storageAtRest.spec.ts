import type { Page } from "@playwright/test";
import { addClient, pickBackupFile, readAppFile } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

// The client book is stored encrypted: after an export, a backup and a restore, no
// client's words may stand in clear anywhere in the origin's storage (the private file
// system with the database pool, IndexedDB, web storage, the cache and cookies). The CSV
// export is the exception while its share may still read it: it is the clear copy the
// user asked for, left in the temporary directory until the next start deletes it. So
// the first scan must find exactly that file, which also shows the scan can find words,
// and the scan after the next start must find nothing.

const CLIENT = {
  given: "Quillondra",
  family: "Vărzărescu",
  phone: "+40 744 918 273",
  notes: "Xylophane tint, never before noon",
};
const WORDS = ["Quillondra", "Vărzărescu", "Xylophane", "744 918 273", "744918273"];
const CSV_EXPORT = "opfs temporary/larkly-clients.csv";
const PASSWORD = "correct horse battery";

/**
 * Every place in the origin's storage where one of the words stands, as UTF-8 or UTF-16,
 * with the word: "opfs temporary/larkly-clients.csv: Quillondra". Run on a page of the
 * origin where the app is not running, so no database handle holds a file locked.
 */
async function wordsAtRest(page: Page): Promise<string[]> {
  // The browser asks a picture's page for the site icon, which the host does not have.
  await page.route("**/favicon.ico", (route) => route.fulfill({ status: 204 }));
  await page.goto("/icon.svg");
  return page.evaluate(async (words) => {
    const needles = words.flatMap((word) => {
      const utf16 = new Uint8Array(word.length * 2);
      for (let i = 0; i < word.length; i++) {
        utf16[2 * i] = word.charCodeAt(i) & 0xff;
        utf16[2 * i + 1] = word.charCodeAt(i) >> 8;
      }
      return [
        { word, bytes: new TextEncoder().encode(word) },
        { word, bytes: utf16 },
      ];
    });
    const holds = (hay: Uint8Array, needle: Uint8Array) => {
      outer: for (let i = 0; i + needle.length <= hay.length; i++) {
        for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
        return true;
      }
      return false;
    };
    const found = new Set<string>();
    const search = (where: string, hay: Uint8Array) => {
      for (const { word, bytes } of needles) if (holds(hay, bytes)) found.add(`${where}: ${word}`);
    };
    const searchValue = (where: string, value: unknown, seen = new Set<unknown>()): void => {
      if (typeof value === "string") search(where, new TextEncoder().encode(value));
      else if (value instanceof ArrayBuffer) search(where, new Uint8Array(value));
      else if (ArrayBuffer.isView(value)) {
        search(where, new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      } else if (value !== null && typeof value === "object" && !seen.has(value)) {
        seen.add(value);
        for (const [k, v] of Object.entries(value)) {
          searchValue(where, k, seen);
          searchValue(where, v, seen);
        }
      }
    };

    const walk = async (directory: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (
        directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        const at = path === "" ? name : `${path}/${name}`;
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, at);
        else
          search(
            `opfs ${at}`,
            new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()),
          );
      }
    };
    await walk(await navigator.storage.getDirectory(), "");

    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const read = (get: (s: IDBObjectStore) => IDBRequest) =>
          new Promise<unknown>((resolve, reject) => {
            const request = get(db.transaction(store).objectStore(store));
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        searchValue(`indexeddb ${name}/${store}`, await read((s) => s.getAllKeys()));
        searchValue(`indexeddb ${name}/${store}`, await read((s) => s.getAll()));
      }
      db.close();
    }

    for (const [kind, storage] of [
      ["localStorage", localStorage],
      ["sessionStorage", sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? "";
        searchValue(kind, [key, storage.getItem(key)]);
      }
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        searchValue(`cache ${cacheName}`, [request.url, await response?.arrayBuffer()]);
      }
    }
    searchValue("cookies", document.cookie);
    return [...found].sort();
  }, WORDS);
}

async function exportCsv(page: Page) {
  const before = (await callBridge(page, "shares")).length;
  await visiblePage(page).getByTestId("clients-menu").click();
  await page.getByTestId("clients-menu-export").click();
  await expect.poll(async () => (await callBridge(page, "shares")).length).toBe(before + 1);
}

/** Exports a backup from the Me tab and answers its bytes, as the share target would get them. */
async function exportBackup(page: Page): Promise<Buffer> {
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-backup").click();
  await expectShown(page, "backup-screen");
  await expectAccessible(page);
  const screen = visiblePage(page);
  await screen.getByTestId("backup-password").locator("input").fill(PASSWORD);
  await screen.getByTestId("backup-repeat").locator("input").fill(PASSWORD);
  await screen.getByTestId("backup-export").click();
  await page.getByTestId("backup-export-confirm").click();
  await expect(page.locator("ion-toast").filter({ hasText: "Backup created" })).toBeVisible();
  const shares = (await callBridge(page, "shares")) as { request: { files?: { path: string }[] } }[];
  return readAppFile(page, shares.at(-1)?.request.files?.[0]?.path ?? "");
}

async function stageRestore(page: Page, backup: Buffer) {
  await pickBackupFile(page, backup);
  await page.getByTestId("restore-password").fill(PASSWORD);
  await page.getByTestId("restore-confirm").click();
  await expect(page.getByRole("alertdialog")).toContainText(
    "Restored. Fully close and reopen Larkly to finish.",
  );
}

test("no client's words stand in clear in storage but the CSV export, and that goes at the next start", async ({
  page,
}) => {
  await openApp(page);
  await addClient(page, CLIENT.given, CLIENT.family, CLIENT.phone, CLIENT.notes);
  await expectAccessible(page);
  await exportCsv(page);
  await stageRestore(page, await exportBackup(page));

  const before = await wordsAtRest(page);
  expect(new Set(before.map((hit) => hit.slice(0, hit.lastIndexOf(":"))))).toEqual(new Set([CSV_EXPORT]));
  expect(before).toContain(`${CSV_EXPORT}: ${CLIENT.given}`);

  // The next start applies the restore and deletes what the shares were given.
  await openApp(page);
  await expect(visiblePage(page).getByText(`${CLIENT.given} ${CLIENT.family}`)).toBeVisible();
  expect(await wordsAtRest(page)).toEqual([]);
});
