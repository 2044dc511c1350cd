// Installs the locked dependencies when node_modules is missing or holds something other
// than package-lock.json locks. Plain Node, because it runs before them.
import { execSync } from "node:child_process";
import { existsSync, lstatSync, readFileSync } from "node:fs";
import { installMatchesLock } from "./lockedInstall.mjs";

// A linked node_modules belongs to another checkout (a git worktree sharing one
// install): reinstalling it from this checkout's lock would break the other one.
if (existsSync("node_modules") && lstatSync("node_modules").isSymbolicLink()) process.exit(0);

const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
};

if (!installMatchesLock(readJson("package-lock.json"), readJson("node_modules/.package-lock.json"))) {
  process.stdout.write("Installing dependencies (npm ci)…\n");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
