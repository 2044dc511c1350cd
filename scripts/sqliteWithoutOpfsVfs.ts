import type { Plugin } from "vite";

// The SQLite build (@evolu/sqlite-wasm) installs its "opfs" VFS at every start. That VFS needs
// SharedArrayBuffer, so a cross-origin isolated page, which an Android web view cannot give:
// in the app it always fails and prints a warning, and its thousand lines travel in the
// database worker's first download. The app's files live in the "opfs-sahpool" VFS instead,
// and it uses neither the library's worker API nor its virtual-table helpers. The build takes
// those initializers out of the library's script; a script of another shape fails the build.

const START = "globalThis.sqlite3ApiBootstrap.initializers.push(function (sqlite3) {";
const END = "\n      });\n";
/** A line found only in each initializer that goes. */
export const UNUSED_INITIALIZERS = [
  "const installOpfsVfs = function callee(options) {",
  "sqlite3.initWorker1API = function () {",
  "sqlite3.vtab = vtab;",
];

/** The library's script without the unused initializers; throws when its shape is not the known one. */
export function withoutUnusedInitializers(code: string): string {
  let out = code;
  for (const marker of UNUSED_INITIALIZERS) {
    const at = out.indexOf(marker);
    const start = out.lastIndexOf(START, at);
    const end = out.indexOf(END, at);
    const cut = out.slice(start, end + END.length);
    if (at < 0 || start < 0 || end < 0 || out.indexOf(marker, at + 1) >= 0) {
      throw new Error(`@evolu/sqlite-wasm: no single initializer holds "${marker}"`);
    }
    if (cut.indexOf(START, 1) >= 0 || cut.includes("opfs-sahpool")) {
      throw new Error(`@evolu/sqlite-wasm: cutting the initializer of "${marker}" would take more with it`);
    }
    out = out.slice(0, start) + out.slice(end + END.length);
  }
  return out;
}

/** For the database workers' bundle; the library's entry also loads a promiser the app never uses. */
export function sqliteWithoutOpfsVfs(): Plugin {
  const promiser = "import './sqlite-wasm/jswasm/sqlite3-worker1-promiser.mjs';\n";
  return {
    name: "larkly-sqlite-without-opfs-vfs",
    enforce: "pre",
    transform(code, id) {
      if (/@evolu\/sqlite-wasm\/sqlite-wasm\/jswasm\/sqlite3-bundler-friendly\.mjs$/.test(id)) {
        return { code: withoutUnusedInitializers(code), map: null };
      }
      if (/@evolu\/sqlite-wasm\/index\.mjs$/.test(id)) {
        if (!code.includes(promiser))
          throw new Error("@evolu/sqlite-wasm: its entry no longer loads the promiser");
        return { code: code.replace(promiser, ""), map: null };
      }
      return null;
    },
  };
}
