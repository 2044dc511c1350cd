// npm test: type-check, lint, unit tests, quick benchmarks, then end-to-end tests.
import { run } from "./run.mjs";

run("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
run("npx", ["biome", "check", "."]);
run("npx", ["vitest", "run"]);
// The benchmarks that have a quick form show their figures print; the numbers are not judged.
run("npx", ["tsx", "bench/json.ts"], { LARKLY_BENCH_QUICK: "1" });
run("node", ["scripts/e2e.mjs"]);
