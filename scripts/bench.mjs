// npm run bench [-- name…]: runs bench/<name>.ts (all of them without a name).
// Each benchmark prints its figures as "<name>.<figure>: <number>", one a line.
import { readdirSync } from "node:fs";
import { run } from "./run.mjs";

const all = readdirSync("bench")
  .filter((f) => f.endsWith(".ts"))
  .map((f) => f.slice(0, -3))
  .sort();
const wanted = process.argv.slice(2);
const unknown = wanted.filter((n) => !all.includes(n));
if (unknown.length > 0) {
  process.stderr.write(`Unknown benchmark: ${unknown.join(", ")}. Known: ${all.join(", ")}\n`);
  process.exit(2);
}
for (const name of wanted.length > 0 ? wanted : all) run("npx", ["tsx", `bench/${name}.ts`]);
