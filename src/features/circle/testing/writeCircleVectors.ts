import { writeFileSync } from "node:fs";
import { makeCircleVectors } from "./makeCircleVectors";

// Run by hand only when a wire format changes on purpose: the file pins the bytes that
// other implementations check, so a silent regeneration would hide a break.
const target = new URL("./circleVectors.json", import.meta.url);
writeFileSync(target, `${JSON.stringify(await makeCircleVectors(), null, 2)}\n`);
console.warn(`wrote ${target.pathname}`);
