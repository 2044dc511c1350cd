import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { laterAreas } from "./laterAreas";

// The modules start-up loads: everything main.tsx reaches by static imports of values.
// Type-only imports and import() calls load nothing at start.
function startupModules(entry: string): Set<string> {
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, "utf8");
    const specifiers = [
      ...code.matchAll(/^(?:import|export)\s+(?!type\s)(?:[^;]*?\sfrom\s+)?"(\.[^"]+)"/gms),
    ].map((m) => m[1] as string);
    for (const specifier of specifiers) {
      const base = join(dirname(file), specifier);
      const found = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")].find(
        (f) => existsSync(f) && !f.endsWith(".css") && /\.tsx?$/.test(f),
      );
      if (found) pending.push(found);
    }
  }
  return seen;
}

describe("texts in the first download", () => {
  it("are enough for every module start-up loads", () => {
    const modules = startupModules("src/main.tsx");
    expect(modules.has("src/app/TabShell.tsx")).toBe(true);
    const laterKeys = laterAreas.flatMap((area) => Object.keys(area.en));
    const misplaced: string[] = [];
    for (const file of modules) {
      const code = readFileSync(file, "utf8");
      for (const key of laterKeys) {
        if (new RegExp(`\\.${key}\\b|["'\`]${key}["'\`]`).test(code)) {
          misplaced.push(`${relative("src", file)}: ${key}`);
        }
      }
    }
    // A key listed here belongs in a startup area, or its screen in a lazy page.
    expect(misplaced).toEqual([]);
  });
});
