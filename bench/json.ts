// The exact JSON reader against JSON.parse on the same texts of about 1 MB: one long string,
// one long string holding a JSON text (a sealed grant) and a mix of records (host answers,
// relay frames). Time is
// the median ratio of several rounds; heap is what the parsed value keeps alive after a full
// collection. Each figure is the exact reader's cost over JSON.parse's, the worse shape
// named by the two headline figures. LARKLY_BENCH_QUICK=1 runs small texts and few rounds,
// to show the figures print; its numbers are not meant to be judged.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { parseExactJsonNow } from "../src/core/text/exactJsonParser";
import { QUICK } from "./quick.ts";

const quick = QUICK;
const TARGET_BYTES = quick ? 16 * 1024 : 1024 * 1024;
const ROUNDS = quick ? 3 : 21;
// Rounds over every shape run first and are not counted, so both readers are measured at
// the tier a long-running process reaches on mixed texts, whichever shape comes first.
const WARM_UP = quick ? 1 : 20;

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

function longString(bytes: number): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  let body = "";
  while (body.length < bytes) body += alphabet;
  return JSON.stringify({ sealed_grant: body.slice(0, bytes - 20) });
}

// A sealed grant is the JSON text of an invite inside JSON: escapes all through the string.
function nestedText(bytes: number): string {
  const rows: unknown[] = [];
  let size = 20;
  for (let i = 0; size < bytes; i++) {
    const row = { k: `key${i}`, v: "x".repeat(80), n: i };
    rows.push(row);
    size += JSON.stringify(JSON.stringify(row)).length;
  }
  return JSON.stringify({ sealed_grant: JSON.stringify(rows) });
}

function records(bytes: number): string {
  const rows: unknown[] = [];
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const row = {
      id: i,
      name: `Client ${i} Ionescu`,
      phone: `+40 722 ${String(100000 + i)}`,
      tags: ["regular", i % 3 === 0 ? "vip" : "new"],
      visits: { count: i % 17, last: 1_700_000_000_000 + i, rate: 12.5 },
      active: i % 2 === 0,
      note: i % 5 === 0 ? null : 'Prefers mornings; "gate code" 4\\2 ș',
    };
    rows.push(row);
    size += JSON.stringify(row).length + 1;
  }
  return JSON.stringify(rows);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

// The two readers take turns, and each round gives its own ratio: on a shared machine the
// load changes from one second to the next, and a ratio of neighbours cancels most of it.
function timeRatio(text: string): number {
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    parseExactJsonNow(text);
    const exact = performance.now() - start;
    const middle = performance.now();
    JSON.parse(text);
    ratios.push(exact / Math.max(1e-3, performance.now() - middle));
  }
  return median(ratios);
}

// Holds each parsed value while its heap is taken.
const kept: unknown[] = [];
function heapOf(parse: (text: string) => unknown, text: string): number {
  const sizes: number[] = [];
  for (let r = 0; r < 3; r++) {
    kept.length = 0;
    gc();
    const before = process.memoryUsage().heapUsed;
    kept.push(parse(text));
    gc();
    sizes.push(Math.max(1, process.memoryUsage().heapUsed - before));
  }
  kept.length = 0;
  return median(sizes);
}

const shapes = {
  string: longString(TARGET_BYTES),
  nested: nestedText(TARGET_BYTES),
  records: records(TARGET_BYTES),
};
for (let r = 0; r < WARM_UP; r++) {
  for (const text of Object.values(shapes)) {
    parseExactJsonNow(text);
    JSON.parse(text);
  }
}
const lines: string[] = [];
let worstTime = 0;
let worstHeap = 0;
for (const [name, text] of Object.entries(shapes)) {
  const time = timeRatio(text);
  const heap = heapOf(parseExactJsonNow, text) / heapOf(JSON.parse, text);
  worstTime = Math.max(worstTime, time);
  worstHeap = Math.max(worstHeap, heap);
  lines.push(`json.${name}_time_ratio: ${time.toFixed(2)}`, `json.${name}_heap_ratio: ${heap.toFixed(2)}`);
}
process.stdout.write(
  [
    `json.text_bytes: ${TARGET_BYTES}`,
    ...lines,
    `json.exact_vs_native_time: ${worstTime.toFixed(2)}`,
    `json.exact_vs_native_heap: ${worstHeap.toFixed(2)}`,
    "",
  ].join("\n"),
);
