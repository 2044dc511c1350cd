/*
 * Checks where the app lands when it is started with shared text or a shortcut. Each test passes
 * the text or shortcut in the start path, waits for the screen it should lead to and checks what
 * was carried over. The kind of text decides the target: a sentence with a number, a bare number
 * and a card link each open a different screen. Two tests start before setup is done, when a card
 * link has to wait and plain text leads nowhere.
 */
import { encodeCardLink } from "../src/features/circle/encodeCardLink";
import { signCard } from "../src/features/circle/signedCard";
import { fixedEd25519Pair, makeCard } from "../src/features/circle/testing/circleFixtures";
import { fieldIn } from "./flows";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

// Text shared to the app and launcher shortcuts reach the browser build as launch
// parameters ("?share=…", "?shortcut=…"), as a web share target and a manifest shortcut
// would deliver them.

const shared = (text: string) => `/?share=${encodeURIComponent(text)}`;

/**
 * The same pair goes into the card and signs it, so the signature belongs to the key the card was
 * made with.
 */
const IOANA = fixedEd25519Pair(1);
const cardLink = async () => encodeCardLink(await signCard(makeCard(IOANA, { name: "Ioana" }), IOANA));

test("a shared sentence with a number opens the new-client editor with the phone and the text", async ({
  page,
}) => {
  // The sentence holds two runs of digits. Only the phone number may reach the Phone field, while
  // the whole sentence goes into the notes.
  const text = "Hi, Ana here, +40 721 234 567, for Friday at 10";
  await openApp(page, { path: shared(text) });
  await expectShown(page, "client-edit-screen");
  const editor = visiblePage(page);
  await expect(editor.getByLabel("Phone")).toHaveValue("+40 721 234 567");
  await expect(editor.getByRole("textbox", { name: "Notes", exact: true })).toHaveValue(text);
  await expectAccessible(page);
});

test("a shared bare number opens the missed-call screen with that number", async ({ page }) => {
  // With no words around the number, it is treated as a caller to answer, not as a new client to
  // edit.
  await openApp(page, { path: shared("0721 234 567") });
  await expectShown(page, "missed-call-screen");
  await expect(visiblePage(page).getByLabel("The number that called")).toHaveValue("0721 234 567");
  await expectAccessible(page);
});

test("a shared card link opens the colleague confirmation with the link", async ({ page }) => {
  // Tests the web form of the link, placed after some words: the app's own scheme is cut off and
  // the rest goes behind the hash.
  await openApp(page, {
    path: shared(`Add me: https://larkly.app/i#${(await cardLink()).slice("larkly://".length)}`),
  });
  await expectShown(page, "add-peer-confirm-screen");
  await expect(visiblePage(page).getByTestId("confirm-name")).toHaveText("Ioana");
});

test("a card link shared during the welcome screens opens once setup is finished", async ({ page }) => {
  await openApp(page, { firstRunDone: false, path: shared(await cardLink()) });
  await expectShown(page, "welcome-screen");
  await page.getByTestId("welcome-start").click();
  await fieldIn(visiblePage(page), "setup-name").fill("Ana Pop");
  await visiblePage(page).getByTestId("setup-continue").click();
  // Checked between the two setup steps, since a link opened too early would interrupt the setup.
  await expect(page.getByTestId("add-peer-confirm-screen"), "held until setup is finished").toHaveCount(0);
  await visiblePage(page).getByTestId("setup-finish").click();
  await expectShown(page, "add-peer-confirm-screen");
  await expect(visiblePage(page).getByTestId("confirm-name")).toHaveText("Ioana");
  await expectAccessible(page);
  // Back must lead into the app, not to the setup screens already finished.
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "clients-screen");
});

test("plain text shared before setup is done opens nothing", async ({ page }) => {
  await openApp(page, { firstRunDone: false, path: shared("call Ana back") });
  // The address is awaited first, so the absence of the editor is judged after the start has
  // settled.
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId("client-edit-screen")).toHaveCount(0);
});

test("the ask_cover shortcut opens the My Circle tab", async ({ page }) => {
  await openApp(page, { path: "/?shortcut=ask_cover" });
  await expect(page).toHaveURL(/\/circle$/);
  await expect(page.getByTestId("circle-screen")).toBeVisible();
  await expectAccessible(page);
});

test("the missed_call shortcut opens the missed-call screen without a number", async ({ page }) => {
  await openApp(page, { path: "/?shortcut=missed_call" });
  await expectShown(page, "missed-call-screen");
  // Unlike a shared number, the shortcut brings none, so the field has to start empty.
  await expect(visiblePage(page).getByLabel("The number that called")).toHaveValue("");
  await expectAccessible(page);
});
