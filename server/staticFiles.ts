/*
 * Turns a request path into a reply carrying a file from one folder, or a 400 or 404. The path is
 * decoded and resolved, then held to the folder before `fileAt` touches the disk.
 */
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { Reply } from "./http.ts";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".ico": "image/x-icon",
};

/**
 * Serves the built app. Unknown paths without an extension get index.html so
 * a reload on a client-side route ("/clients/42") still starts the app.
 */
export function createStaticFiles(root: string): (path: string) => Promise<Reply> {
  const base = resolve(root);
  return async (path) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return { status: 400, body: "bad path" };
    }
    // Node's file calls throw on a NUL byte, which `fileAt` would report as a missing file; caught
    // here, it is a bad request instead.
    if (decoded.includes("\0")) return { status: 400, body: "bad path" };
    // The dot makes the path relative: "/js/app.js" becomes "./js/app.js". Without it `resolve`
    // would take an absolute path and drop `base`. The check below adds the separator so that a
    // sibling such as "/srv/app-old" doesn't pass for "/srv/app".
    const target = resolve(base, `.${decoded}`);
    // Refuse anything that resolves outside the app folder ("/../../etc/passwd").
    if (target !== base && !target.startsWith(base + sep)) return { status: 404, body: "not found" };
    const file = await fileAt(target === base ? resolve(base, "index.html") : target);
    if (file) return file;
    if (extname(decoded) === "") {
      const index = await fileAt(resolve(base, "index.html"));
      if (index) return { ...index, headers: { ...index.headers, "cache-control": "no-cache" } };
    }
    return { status: 404, body: "not found" };
  };
}

async function fileAt(path: string): Promise<Reply | null> {
  try {
    const s = await stat(path);
    // A folder counts as no file, so its path can still reach the index.html fallback.
    if (!s.isFile()) return null;
    const body = new Uint8Array(await readFile(path));
    return {
      status: 200,
      headers: { "content-type": types[extname(path)] ?? "application/octet-stream" },
      body,
    };
  } catch {
    return null;
  }
}
