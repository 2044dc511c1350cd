// Installs the locked dependencies when node_modules is missing or was made
// from another package-lock.json. Plain Node, because it runs before them.
import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, lstatSync, readFileSync, writeFileSync } from "node:fs";

// A linked node_modules belongs to another checkout (a git worktree sharing one
// install): reinstalling it from this checkout's lock would break the other one.
if (existsSync("node_modules") && lstatSync("node_modules").isSymbolicLink()) process.exit(0);

const lock = readFileSync("package-lock.json");
const want = createHash("sha256").update(lock).digest("hex");
const stamp = "node_modules/.larkly-lock-sha256";
const have = existsSync(stamp) ? readFileSync(stamp, "utf8").trim() : "";

if (have !== want) {
  process.stdout.write("Installing dependencies (npm ci)…\n");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
  writeFileSync(stamp, `${want}\n`);
}
