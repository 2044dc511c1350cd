// npm test: type-check, lint, the import-circle check, unit tests, end-to-end tests, then every
// benchmark once in its quick form (figures printed, not judged), so a benchmark that breaks fails the suite.
import { run } from "./run.mjs";

run("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
run("npx", ["biome", "check", "."]);
run("npx", ["tsx", "scripts/importCycles.ts"]);
run("npx", ["vitest", "run"]);
run("node", ["scripts/e2e.mjs"]);
// The end-to-end run has just built the bundle the browser benchmarks load.
run("node", ["scripts/bench.mjs"], { LARKLY_BENCH_QUICK: "1", LARKLY_E2E_BUILT: "1" });
