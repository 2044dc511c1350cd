// Finds the import circles among the TypeScript sources: every static, type-only
// and dynamic import between two files of the tree counts, since each ties the
// files together for a reader even where the bundler could split them.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

const EXTENSIONS = [".ts", ".tsx", ".mts", ".mjs"];

/** Where the check looks when it is given no folders. */
export const SOURCE_ROOTS = ["src", "server", "scripts", "bench", "e2e"];

/** Every source file below each root, as absolute paths, in a stable order; declarations left out. */
export function sourceFiles(roots: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      if (name === "node_modules" || name.startsWith(".")) continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (EXTENSIONS.some((ext) => name.endsWith(ext)) && !/\.d\.m?ts$/.test(name)) found.push(path);
    }
  };
  for (const root of roots) if (existsSync(root)) walk(resolve(root));
  return found;
}

function resolveImport(from: string, specifier: string, known: ReadonlySet<string>): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, `index${ext}`)),
    // "./x.js" written for a "./x.ts" file
    ...EXTENSIONS.map((ext) => base.replace(/\.m?js$/, ext)),
  ];
  return candidates.find((c) => known.has(c)) ?? null;
}

/** The files each file imports, among the given ones. */
export function importGraph(
  files: readonly string[],
  read: (path: string) => string = (p) => readFileSync(p, "utf8"),
) {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const info = ts.preProcessFile(read(file), true, true);
    const targets = new Set<string>();
    for (const { fileName } of info.importedFiles) {
      const target = resolveImport(file, fileName, known);
      if (target !== null && target !== file) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** Strongly connected groups of two or more files (Tarjan's algorithm, iterative so a deep chain cannot overflow). */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next);
    next += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1] as { node: string; edge: number };
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const target = edges[frame.edge] as string;
        frame.edge += 1;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next);
          next += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node) as number, index.get(target) as number));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent)
        low.set(parent.node, Math.min(low.get(parent.node) as number, low.get(frame.node) as number));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop() as string;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1) circles.push(group.sort());
      }
    }
  }
  return circles;
}

/** The check's verdict over the folders named (paths relative to `cwd`): what it prints and its exit status. */
export function checkImportCircles(
  roots: readonly string[],
  cwd: string,
): { status: 0 | 1 | 2; stdout: string; stderr: string } {
  const files = sourceFiles(roots.map((root) => resolve(cwd, root)));
  // Run from the wrong folder, the check would find nothing and pass.
  if (files.length === 0) return { status: 2, stdout: "", stderr: `no sources under ${roots.join(", ")}\n` };
  const circles = importCircles(importGraph(files));
  if (circles.length === 0) return { status: 0, stdout: "no import circles\n", stderr: "" };
  return {
    status: 1,
    stdout: circles
      .map((circle) => `import circle: ${circle.map((f) => relative(cwd, f)).join(" → ")}\n`)
      .join(""),
    stderr: `${circles.length} import circle(s) among the sources\n`,
  };
}

// Run as a script: the folders named, the sources by default.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const roots = process.argv.length > 2 ? process.argv.slice(2) : SOURCE_ROOTS;
  const { status, stdout, stderr } = checkImportCircles(roots, process.cwd());
  process.stdout.write(stdout);
  process.stderr.write(stderr);
  process.exit(status);
}
