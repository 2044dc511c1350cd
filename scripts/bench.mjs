// npm run bench [-- name…]: runs bench/<name>.ts (every benchmark without a name).
// Each benchmark prints its figures as "<name>.<figure>: <number>", one a line.
// LARKLY_BENCH_QUICK=1 runs each one's quick form (bench/quick.ts), as `npm test` does.

import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { run } from "./run.mjs";

// The benchmarks, one a line; every other module in bench/ is a part of them, listed below,
// so a new file in bench/ is one or the other and never silently left out.
const BENCHES = [
  "backup",
  "circle",
  "clients",
  "csv",
  "db",
  "fuzz",
  "json",
  "map",
  "photo",
  "presence",
  "relay",
  "startup",
  "ui",
  "wake",
];
const PARTS = ["benchBrowser", "circleInviteHold", "circleModeRead", "clientRows", "dbWorkload", "quick"];

const files = readdirSync("bench")
  .filter((f) => f.endsWith(".ts"))
  .map((f) => f.slice(0, -3));
const unlisted = files.filter((f) => !BENCHES.includes(f) && !PARTS.includes(f));
const missing = BENCHES.filter((n) => !files.includes(n));
if (unlisted.length > 0 || missing.length > 0) {
  process.stderr.write(
    `scripts/bench.mjs lists the benchmarks: add ${unlisted.join(", ") || "—"}, remove ${missing.join(", ") || "—"}\n`,
  );
  process.exit(2);
}
const wanted = process.argv.slice(2);
const unknown = wanted.filter((n) => !BENCHES.includes(n));
if (unknown.length > 0) {
  process.stderr.write(`Unknown benchmark: ${unknown.join(", ")}. Known: ${BENCHES.join(", ")}\n`);
  process.exit(2);
}

// The browser benchmarks share one build of the end-to-end bundle.
if (process.env.LARKLY_E2E_BUILT !== "1")
  run("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"]);

// Every benchmark runs, even after one fails, so one run shows every one that broke.
const failed = [];
for (const name of wanted.length > 0 ? wanted : BENCHES) {
  const started = Date.now();
  const result = spawnSync("npx", ["tsx", `bench/${name}.ts`], {
    stdio: "inherit",
    env: { ...process.env, LARKLY_E2E_BUILT: "1" },
  });
  process.stderr.write(
    `bench ${name}: ${result.status === 0 ? "done" : "FAILED"} in ${((Date.now() - started) / 1000).toFixed(0)} s\n`,
  );
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  process.stderr.write(`\nThese benchmarks failed: ${failed.join(", ")}\n`);
  process.exit(1);
}
