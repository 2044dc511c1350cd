// npm test: type-check, lint, unit tests, then end-to-end tests.
import { run } from "./run.mjs";

run("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
run("npx", ["biome", "check", "."]);
run("npx", ["vitest", "run"]);
run("node", ["scripts/e2e.mjs"]);
