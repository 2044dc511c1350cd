// Every fuzz target with ten times the cases of the unit tests, from the same fixed seed:
// mutants of valid signed objects (links, credentials, sealed grants) must be refused
// without an exception, or accepted only with the original's signed fields.
import { allFuzzTargets } from "../src/testing/fuzz/allFuzzTargets";
import { runFuzzTarget } from "../src/testing/fuzz/fuzzTarget";
import { sized } from "./quick.ts";

// LARKLY_FUZZ_CASES runs fewer (or more) for a quick look.
const CASES = Number(process.env.LARKLY_FUZZ_CASES ?? sized(50_000, 500));

let cases = 0;
let crashes = 0;
let silentAccepts = 0;
for (const target of allFuzzTargets) {
  const start = performance.now();
  const report = await runFuzzTarget(target, CASES);
  cases += report.cases;
  crashes += report.crashes;
  silentAccepts += report.silentAccepts;
  const seconds = ((performance.now() - start) / 1000).toFixed(1);
  process.stderr.write(
    `${target.name}: ${report.cases} cases, ${report.crashes} crashes, ${report.silentAccepts} silent accepts (${seconds} s)\n`,
  );
  for (const example of report.examples) process.stderr.write(`  ${example}\n`);
}

process.stdout.write(
  [`fuzz.cases: ${cases}`, `fuzz.crashes: ${crashes}`, `fuzz.silent_accepts: ${silentAccepts}`, ""].join(
    "\n",
  ),
);
