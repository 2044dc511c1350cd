import type { Page } from "@playwright/test";
import { addClient as addClientWith, readAppFile } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

// The export goes to the test share layer, which records the file's path; the bytes are
// read back from the browser's file storage and handed to the file chooser of the import.

interface NewClient {
  given: string;
  family: string;
  phone: string;
  notes: string;
}

// Cells that the file must quote, double or guard: a phone that a spreadsheet would take
// for a formula, a note with a comma, double quotes and a line break, a note that starts
// like a formula.
const ANA: NewClient = {
  given: "Ana",
  family: "Pop",
  phone: "+40 721 234 567",
  notes: 'Says "no fringe",\nrings twice',
};
const BOGDAN: NewClient = {
  given: "Bogdan",
  family: "Ionescu",
  phone: "0733 000 111",
  notes: "=1+1 is a note",
};

const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

const addClient = (page: Page, c: NewClient) => addClientWith(page, c.given, c.family, c.phone, c.notes);

async function chooseMenu(page: Page, entry: "export" | "import") {
  await visiblePage(page).getByTestId("clients-menu").click();
  await page.getByTestId(`clients-menu-${entry}`).click();
}

interface ShareRecord {
  request: { text?: string; subject?: string; files?: { path: string; mimeType: string }[] };
}

/** Exports through the menu; answers the one share request and the bytes of its file. */
async function exportCsv(page: Page): Promise<{ request: ShareRecord["request"]; bytes: Buffer }> {
  const before = (await callBridge(page, "shares")).length;
  await chooseMenu(page, "export");
  await expect.poll(async () => (await callBridge(page, "shares")).length).toBe(before + 1);
  const { request } = (await callBridge(page, "shares")).at(-1) as ShareRecord;
  const path = request.files?.[0]?.path ?? "";
  return { request, bytes: await readAppFile(page, path) };
}

async function importCsv(page: Page, bytes: Buffer) {
  const chooser = page.waitForEvent("filechooser");
  await chooseMenu(page, "import");
  await (await chooser).setFiles({ name: "larkly-clients.csv", mimeType: "text/csv", buffer: bytes });
}

/** Opens the client's editor from the list and checks what it holds; leaves the list shown. */
async function expectStored(page: Page, c: NewClient) {
  await visiblePage(page).getByText(`${c.given} ${c.family}`, { exact: true }).click();
  await expectShown(page, "client-detail-screen");
  await expect(visiblePage(page).getByTestId("client-call")).toContainText(c.phone);
  await visiblePage(page).getByTestId("client-edit").click();
  await expectShown(page, "client-edit-screen");
  const editor = visiblePage(page);
  await expect(editor.getByTestId("client-phone").locator("input")).toHaveValue(c.phone);
  await expect(editor.getByTestId("client-notes").locator("textarea")).toHaveValue(c.notes);
  await editor.getByTestId("page-back").click();
  await expectShown(page, "client-detail-screen");
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "clients-screen");
}

// The file the export must write for ANA and BOGDAN: the header stays English in every
// language, and the newest client comes first. The import is fed these same bytes.
const EXPORTED = Buffer.from(
  [
    "First name,Last name,Phone,Email,Tags,Notes",
    "Bogdan,Ionescu,0733 000 111,,,'=1+1 is a note",
    `Ana,Pop,'+40 721 234 567,,,"Says ""no fringe"",\nrings twice"`,
  ].join("\r\n"),
  "utf8",
);

for (const [locale, words] of [
  [
    "en",
    {
      nothing: "No clients to export yet.",
      ask: "Import 2 clients from this file?",
      imported: "Imported 2 clients.",
      allKnown: "Everyone in that file is already in your clients.",
    },
  ],
  [
    "ro",
    {
      nothing: "Niciun client de exportat.",
      ask: "Importezi 2 clienți din acest fișier?",
      imported: "Ai importat 2 clienți.",
      allKnown: "Toți din acel fișier sunt deja în clienții tăi.",
    },
  ],
] as const) {
  test(`clients are exported to a CSV file with their phones and notes in ${locale}`, async ({ page }) => {
    await openApp(page, { settings: { locale } });
    await expectShown(page, "clients-screen");
    await chooseMenu(page, "export");
    await expect(toast(page, words.nothing)).toBeVisible();
    expect(await callBridge(page, "shares")).toEqual([]);

    await addClient(page, ANA);
    await addClient(page, BOGDAN);
    const { request, bytes } = await exportCsv(page);
    expect(request).toEqual({ files: [{ path: "temporary/larkly-clients.csv", mimeType: "text/csv" }] });
    expect(bytes.toString("utf8")).toBe(EXPORTED.toString("utf8"));
  });

  test(`clients come back from an exported CSV file with their phones and notes in ${locale}`, async ({
    page,
  }) => {
    await openApp(page, { settings: { locale } });
    await expectShown(page, "clients-screen");
    await importCsv(page, EXPORTED);
    const ask = page.getByRole("alertdialog");
    await expect(ask).toContainText(words.ask);
    await expectAccessible(page);
    await page.getByTestId("csv-import-confirm").click();
    await expect(toast(page, words.imported)).toBeVisible();
    const list = visiblePage(page);
    await expect(list.getByText("Ana Pop", { exact: true })).toBeVisible();
    await expect(list.getByText(ANA.phone, { exact: true })).toBeVisible();
    await expect(list.getByText(BOGDAN.phone, { exact: true })).toBeVisible();
    await expectStored(page, ANA);
    await expectStored(page, BOGDAN);

    // The same file again: every phone is known now, so nothing is asked or added.
    await importCsv(page, EXPORTED);
    await expect(toast(page, words.allKnown)).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(list.getByText("Ana Pop", { exact: true })).toHaveCount(1);
  });
}

const CONTACTS = [
  { displayName: "Ana Maria Pop", phones: ["0721 234 567"], emails: ["ana@example.ro"] },
  { displayName: "Bogdan Ionescu", phones: ["+40 733 000 111"], emails: [] },
  { displayName: "Cristina Rusu", phones: ["0744 555 666"], emails: [] },
];

// The e2e build's address book holds the contacts that the start-up seed names.
test("two contacts ticked in the address book become clients", async ({ page }) => {
  await page.addInitScript((contacts) => {
    window.__LARKLY_TEST_SEED__ = { settings: { first_run_done: "1" }, contacts };
  }, CONTACTS);
  await page.goto("/");
  await expectShown(page, "clients-screen");

  await visiblePage(page).getByTestId("clients-add").click();
  await page.getByTestId("clients-add-contacts").click();
  await expectShown(page, "contacts-import-screen");
  const screen = visiblePage(page);
  await expect(screen.getByText("Cristina Rusu")).toBeVisible();
  await expectAccessible(page);
  // Ticked out of list order: the clients are added in the order ticked.
  await screen.getByText("Bogdan Ionescu").click();
  await screen.getByText("Ana Maria Pop").click();
  await expect(screen.getByTestId("contacts-import-run")).toHaveText("Import (2)");
  await screen.getByTestId("contacts-import-run").click();

  await expectShown(page, "clients-screen");
  const list = visiblePage(page);
  await expect(list.getByText("Ana Maria Pop", { exact: true })).toBeVisible();
  await expect(list.getByText("Bogdan Ionescu", { exact: true })).toBeVisible();
  await expect(list.getByText("Cristina Rusu")).toHaveCount(0);
  // Both went in at once; the one ticked last has the newer row and comes first.
  await expect(list.getByRole("listitem")).toHaveText([
    /Ana Maria Pop\s*0721 234 567/,
    /Bogdan Ionescu\s*\+40 733 000 111/,
  ]);
  await list.getByText("Ana Maria Pop", { exact: true }).click();
  await visiblePage(page).getByTestId("client-edit").click();
  await expectShown(page, "client-edit-screen");
  const editor = visiblePage(page);
  await expect(editor.getByTestId("client-given-name").locator("input")).toHaveValue("Ana");
  await expect(editor.getByTestId("client-family-name").locator("input")).toHaveValue("Maria Pop");
});

// What a Romanian spreadsheet saves: Romanian headers, semicolons, and here the same number
// twice, once with its spaces, so one row is skipped as a duplicate.
const ROMANIAN_SHEET = Buffer.from(
  "Prenume;Nume;Telefon;Email\r\nȘtefan;Rădulescu;0744 555 111;stefan@example.ro\r\nȘtefan;R.;0744555111;\r\n",
  "utf8",
);

for (const [locale, ask, imported] of [
  ["en", "Import 1 client from this file?", "Imported 1 client (1 duplicate skipped)."],
  ["ro", "Importezi 1 client din acest fișier?", "Ai importat 1 client (1 dublură ignorată)."],
] as const) {
  test(`a Romanian spreadsheet's rows come in with their names and phones, in ${locale}`, async ({
    page,
  }) => {
    await openApp(page, { settings: { locale } });
    await expectShown(page, "clients-screen");
    await importCsv(page, ROMANIAN_SHEET);
    await expect(page.getByRole("alertdialog")).toContainText(ask);
    await page.getByTestId("csv-import-confirm").click();
    await expect(toast(page, imported)).toBeVisible();
    const list = visiblePage(page);
    await expect(list.getByRole("listitem")).toHaveText([/Ștefan Rădulescu\s*0744 555 111/]);
  });
}
