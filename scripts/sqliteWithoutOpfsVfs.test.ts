import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { UNUSED_INITIALIZERS, withoutUnusedInitializers } from "./sqliteWithoutOpfsVfs";

const libraryDir = dirname(createRequire(import.meta.url).resolve("@evolu/sqlite-wasm/package.json"));
const script = readFileSync(join(libraryDir, "sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs"), "utf8");

describe("the SQLite script the database workers load", () => {
  const trimmed = withoutUnusedInitializers(script);

  it("has neither the opfs VFS nor the worker API, and keeps the pool VFS the app uses", () => {
    for (const marker of UNUSED_INITIALIZERS) expect(trimmed).not.toContain(marker);
    expect(trimmed).not.toContain("Ignoring inability to install OPFS sqlite3_vfs");
    expect(trimmed).toContain("installOpfsSAHPoolVfs");
    // A floor on the saving, so a cut that removed little more than the marker lines would fail.
    expect(trimmed.length).toBeLessThan(script.length - 40_000);
  });

  it("is still a well-formed module", () => {
    const dir = mkdtempSync(join(tmpdir(), "larkly-sqlite-"));
    try {
      writeFileSync(join(dir, "sqlite3.mjs"), trimmed);
      // --check parses the file without running it, and the .mjs name makes Node read it as a
      // module.
      expect(() => execFileSync(process.execPath, ["--check", join(dir, "sqlite3.mjs")])).not.toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ["an initializer that is missing", script.replace(UNUSED_INITIALIZERS[0] as string, "const other = 1;")],
    ["a marker found twice", `${script}\n${UNUSED_INITIALIZERS[1]}\n`],
  ])("refuses a script with %s", (_case, changed) => {
    // A missing marker and a repeated one both end in the same error, which starts with the
    // package name.
    expect(() => withoutUnusedInitializers(changed)).toThrow(/@evolu\/sqlite-wasm/);
  });
});
