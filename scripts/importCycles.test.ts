/*
 * Tests the search for import circles at two levels: the graph work on made-up files held in
 * memory, and the whole check, from folder walk to exit status, on small trees written to disk.
 * The in-memory cases hand importGraph their own reader, so paths such as /t/a.ts never touch the
 * file system. The disk cases record their temporary folders in a shared list that is emptied
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkImportCircles, importCircles, importGraph, SOURCE_ROOTS, sourceFiles } from "./importCycles";

// Files of a made-up tree, keyed by absolute path, read from memory.
function graphOf(files: Record<string, string>) {
  // The record's keys are the complete file list, and the reader is asked for those paths alone,
  // so the cast to string holds.
  return importGraph(Object.keys(files), (path) => files[path] as string);
}

describe("importCircles", () => {
  // Files inside an expected group stand in sorted order, not import order, because importCircles
  // sorts each group: the chain a → d/b → c comes back as a, c, d/b.
  it.each([
    [
      "a static pair",
      { "/t/a.ts": 'import { b } from "./b";', "/t/b.ts": 'import { a } from "./a";' },
      [["/t/a.ts", "/t/b.ts"]],
    ],
    [
      "a type-only import closing a loop",
      { "/t/a.ts": 'import { b } from "./b";', "/t/b.ts": 'import type { A } from "./a";' },
      [["/t/a.ts", "/t/b.ts"]],
    ],
    [
      "a dynamic import closing a loop",
      { "/t/a.tsx": 'const B = () => import("./b");', "/t/b.ts": 'export * from "./a";' },
      [["/t/a.tsx", "/t/b.ts"]],
    ],
    [
      "a chain of three through a folder",
      { "/t/a.ts": 'import "./d/b";', "/t/d/b.ts": 'import "../c";', "/t/c.ts": 'import "./a";' },
      [["/t/a.ts", "/t/c.ts", "/t/d/b.ts"]],
    ],
    [
      "a one-way chain and a package import",
      { "/t/a.ts": 'import "./b"; import "react";', "/t/b.ts": 'import "./c";', "/t/c.ts": "" },
      [],
    ],
    [
      "a pair of .mjs scripts",
      { "/t/a.mjs": 'import { b } from "./b.mjs";', "/t/b.mjs": 'export { a } from "./a.mjs";' },
      [["/t/a.mjs", "/t/b.mjs"]],
    ],
    [
      "an index file reached by its folder",
      { "/t/a.ts": 'import "./d";', "/t/d/index.ts": 'import "../a";' },
      [["/t/a.ts", "/t/d/index.ts"]],
    ],
  ])("%s", (_name, files, expected) => {
    expect(importCircles(graphOf(files))).toEqual(expected);
  });

  it("walks a chain of 20,000 files without overflowing the stack", () => {
    const files: Record<string, string> = {};
    // Each file imports the next and the last one imports f0, so the search has to go 20,000 files
    // deep before the single ring closes.
    for (let i = 0; i < 20_000; i++)
      files[`/t/f${i}.ts`] = i + 1 < 20_000 ? `import "./f${i + 1}";` : 'import "./f0";';
    const circles = importCircles(graphOf(files));
    expect(circles).toHaveLength(1);
    expect(circles[0]).toHaveLength(20_000);
  });
});

describe("checkImportCircles", () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its folders, so the next test starts with none
    // to delete.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  // A tree on disk, written from relative paths, in a fresh folder.
  function tree(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), "larkly-circles-"));
    dirs.push(dir);
    for (const [path, text] of Object.entries(files)) {
      // writeFileSync does not create missing parent folders, so they are made first.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  it("fails naming the files of a circle, and passes once it is opened", () => {
    // server/c.ts imports a file of the circle but nothing imports it back, so the report must
    // leave it out.
    const dir = tree({
      "src/core/a.ts": 'import { b } from "./b";\nexport const a = 1;',
      "src/core/b.ts": 'import { a } from "./a";\nexport const b = a;',
      "server/c.ts": 'import { a } from "../src/core/a";',
    });
    expect(checkImportCircles(SOURCE_ROOTS, dir)).toEqual({
      status: 1,
      stdout: "import circle: src/core/a.ts → src/core/b.ts\n",
      stderr: "1 import circle(s) among the sources\n",
    });
    // With this import gone, a → b and c → a remain, which run one way only.
    writeFileSync(join(dir, "src/core/b.ts"), "export const b = 2;");
    expect(checkImportCircles(SOURCE_ROOTS, dir)).toEqual({
      status: 0,
      stdout: "no import circles\n",
      stderr: "",
    });
  });

  it("fails when it finds no sources, so a run from the wrong folder cannot pass", () => {
    // The missing roots are skipped without an error, so the empty file list itself has to produce
    // status 2 instead of a pass.
    expect(checkImportCircles(SOURCE_ROOTS, tree({ "notes.md": "" }))).toMatchObject({
      status: 2,
      stderr: "no sources under src, server, scripts, bench, e2e\n",
    });
  });

  it("reads every source folder and leaves declaration files out", () => {
    const dir = tree({
      "src/a.ts": "",
      "server/b.ts": "",
      "scripts/c.mjs": "",
      "scripts/c.d.mts": "",
      "bench/d.ts": "",
      "e2e/e.spec.ts": "",
      "src/f.d.ts": "",
      "docs/g.ts": "",
    });
    const found = sourceFiles(SOURCE_ROOTS.map((root) => join(dir, root))).map((f) =>
      f.slice(dir.length + 1),
    );
    // The order follows SOURCE_ROOTS, not the alphabet across folders. docs/ is not a root, and
    // both kinds of declaration file, .d.ts and .d.mts, are dropped.
    expect(found).toEqual(["src/a.ts", "server/b.ts", "scripts/c.mjs", "bench/d.ts", "e2e/e.spec.ts"]);
  });
});
