import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import type { ConsoleMessage, Page } from "@playwright/test";
import { showSignIn } from "./accountHelpers";
import { fieldIn, openFromMe } from "./flows";
import { expect, expectShown, test, visiblePage } from "./helpers";

// What a newcomer gets from `npm start`: the real script (the production build, then the
// stand-in hosts without test routes) on ports of its own. The build takes a while.
test.describe.configure({ mode: "serial", timeout: 240_000 });

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/** The environment of a newcomer's shell: none of the settings the test suite's own hosts run with. */
function newcomerEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith("LARKLY_")) delete env[name];
  return env;
}

let started: ChildProcess | null = null;
let output = "";
let base = "";
let storeBase = "";

test.beforeAll(async () => {
  const port = await freePort();
  const storePort = await freePort();
  // A group of its own, so the server the script starts ends with it.
  started = spawn("node", ["scripts/start.mjs"], {
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...newcomerEnv(), LARKLY_PORT: String(port), LARKLY_STORE_PORT: String(storePort) },
  });
  started.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  started.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  await expect
    .poll(() => output, { timeout: 200_000, message: "npm start serves the app" })
    .toContain("Public pages are served at");
  base = `http://127.0.0.1:${port}`;
  storeBase = `http://127.0.0.1:${storePort}`;
  expect(output).toContain(`Larkly is running at ${base}`);
  expect(output).toContain(`Public pages are served at ${storeBase}`);
});

test.afterAll(() => {
  if (started?.pid) process.kill(-started.pid, "SIGTERM");
});

/** Every error or warning the page or one of its workers writes to the console. */
function consoleProblems(page: Page): string[] {
  const problems: string[] = [];
  const note = (where: string) => (message: ConsoleMessage) => {
    if (message.type() === "error" || message.type() === "warning")
      problems.push(`${where} ${message.type()}: ${message.text()}`);
  };
  page.on("console", note("page"));
  page.on("worker", (worker) => worker.on("console", note(`worker ${worker.url()}`)));
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

test("a first run on npm start: a clean console, the push channel, and a public page whose link opens", async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: base });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: base });
  const page = await context.newPage();
  const problems = consoleProblems(page);
  const registered = page.waitForResponse((r) => r.url() === `${base}/test/push/register`);

  // The README's words: "Set up Larkly", the name, "Continue", "Go to my clients".
  await page.goto("/");
  await expectShown(page, "welcome-screen");
  await visiblePage(page).getByRole("button", { name: "Set up Larkly" }).click();
  await expectShown(page, "setup-screen");
  await fieldIn(visiblePage(page), "setup-name").fill("Ana Pop");
  await fieldIn(visiblePage(page), "setup-phone").fill("+40 722 123 456");
  await visiblePage(page).getByRole("button", { name: "Continue" }).click();
  await visiblePage(page).getByRole("button", { name: "Go to my clients" }).click();
  await expectShown(page, "clients-screen");
  // The browser's push service is the stand-in's channel, which npm start serves.
  expect((await registered).status()).toBe(200);
  expect(problems).toEqual([]);

  // Signed in with the code the host prints, as it would mail it.
  await page.getByTestId("tab-me").click();
  const signIn = await showSignIn(page);
  const address = `ana-${Date.now().toString(36)}@example.ro`;
  await signIn.getByLabel("Your email").fill(address);
  await signIn.getByRole("button", { name: "Send code" }).click();
  await expect(signIn.getByTestId("signin-code-sent")).toBeVisible();
  const code = new RegExp(`sign-in code for ${address.replace(".", "\\.")}: ([0-9]{6})`).exec(output)?.[1];
  await signIn.getByLabel("6-digit code").fill(code ?? "");
  await signIn.getByTestId("terms-consent").click();
  await signIn.getByRole("button", { name: "Verify" }).click();
  await expectShown(page, "account-help-screen");
  await visiblePage(page).getByTestId("page-back").click();

  // The page's address is on the store host npm start serves, and the copied link opens it.
  const editor = await openFromMe(page, "me-storefront", "storefront-screen");
  const slug = `ana-${Date.now().toString(36)}`;
  await fieldIn(editor, "storefront-slug-field").fill(slug);
  await editor.getByTestId("storefront-publish").click();
  await expect(editor.getByTestId("storefront-result-url")).toHaveText(`${storeBase}/${slug}`);
  await editor.getByTestId("storefront-copy-link").click();
  await expect(page.getByText("Link copied")).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${storeBase}/${slug}`);

  const published = await context.newPage();
  await published.goto(link);
  await expect(published.getByRole("heading", { name: "Ana Pop" })).toBeVisible();
  await expect(published.locator('meta[name="viewport"]')).toHaveAttribute("content", /width=device-width/);
  await context.close();
});
