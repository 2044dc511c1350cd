import { describe, expect, it } from "vitest";
import { importCircles, importGraph } from "./importCycles";

// Files of a made-up tree, keyed by absolute path, read from memory.
function graphOf(files: Record<string, string>) {
  return importGraph(Object.keys(files), (path) => files[path] as string);
}

describe("importCircles", () => {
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
      "an index file reached by its folder",
      { "/t/a.ts": 'import "./d";', "/t/d/index.ts": 'import "../a";' },
      [["/t/a.ts", "/t/d/index.ts"]],
    ],
  ])("%s", (_name, files, expected) => {
    expect(importCircles(graphOf(files))).toEqual(expected);
  });

  it("walks a chain of 20,000 files without overflowing the stack", () => {
    const files: Record<string, string> = {};
    for (let i = 0; i < 20_000; i++)
      files[`/t/f${i}.ts`] = i + 1 < 20_000 ? `import "./f${i + 1}";` : 'import "./f0";';
    const circles = importCircles(graphOf(files));
    expect(circles).toHaveLength(1);
    expect(circles[0]).toHaveLength(20_000);
  });
});
