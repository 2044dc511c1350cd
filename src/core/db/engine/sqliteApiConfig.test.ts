/*
 * Checks, on a plain object instead of `globalThis`, that the installed hook drops a warning only
 * when its first argument starts with the known OPFS text.
 */
import { describe, expect, it } from "vitest";
import { installSqliteApiConfig } from "./sqliteApiConfig";

describe("the SQLite build's message hook", () => {
  it("passes every warning on but the absent OPFS VFS", () => {
    const warned: unknown[][] = [];
    const scope: { sqlite3ApiConfig?: { warn: (...args: unknown[]) => void } } = {};
    installSqliteApiConfig(scope, (...args) => warned.push(args));
    const warn = scope.sqlite3ApiConfig?.warn ?? (() => undefined);
    warn("Ignoring inability to install OPFS sqlite3_vfs:", "Cannot install OPFS: Missing SharedArrayBuffer");
    warn("Unsupported bind() argument type:", 12);
    // The known text is in the second argument here, and only the first is tested, so this one
    // passes.
    warn("Installing OPFS sqlite3_vfs failed", "Ignoring inability to install OPFS sqlite3_vfs");
    expect(warned).toEqual([
      ["Unsupported bind() argument type:", 12],
      ["Installing OPFS sqlite3_vfs failed", "Ignoring inability to install OPFS sqlite3_vfs"],
    ]);
  });
});
