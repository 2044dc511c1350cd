// Finds Debian's Chromium for the end-to-end tests: CHROMIUM_PATH, then PATH.
// When it is missing and we run as root (CI, fresh machines) it is installed
// from Debian's packages; we never download a browser build of our own.
import { execSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser"];

function onPath() {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  return null;
}

export function findChromium({ install = true } = {}) {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath();
  if (found || !install) return found;
  if (process.getuid?.() !== 0) {
    throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH.");
  }
  process.stdout.write("Installing Chromium from Debian's packages…\n");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execSync("apt-get update -qq", { stdio: "inherit", env });
  execSync("apt-get install -y -qq chromium fonts-dejavu-core", { stdio: "inherit", env });
  const installed = onPath();
  if (!installed) throw new Error("Chromium was installed but is not on PATH.");
  return installed;
}
