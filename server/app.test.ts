/*
 * Drives a running host with HTTP requests against a small app folder made in the temp directory.
 * One host, built with a tiny body limit, one listed origin and one extra host name, serves all
 * the tests, and they only read from it. The first group covers static files, routing, body size
 * and CORS; the second covers the security headers and which Host headers are accepted.
 */
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "./app.ts";
import { json } from "./http.ts";

let host: Host;
let base: string;

beforeAll(async () => {
  const root = await mkdtemp(join(tmpdir(), "larkly-host-"));
  const app = join(root, "app");
  await mkdir(join(app, "assets"), { recursive: true });
  await writeFile(join(app, "index.html"), "<!doctype html><title>Larkly</title>");
  await writeFile(join(app, "assets", "main.js"), "export {}");
  // Lies beside the app folder, not in it, so its text in an answer would mean a path had climbed
  // out.
  await writeFile(join(root, "secret.txt"), "outside the app folder");
  // The limit of 16 bytes lets a test pass it with a body of 17.
  host = createHost({
    staticDir: app,
    allowedOrigins: ["http://localhost:5173"],
    bodyLimit: 16,
    contentSecurityPolicy: "default-src 'self'; frame-ancestors 'none'",
    allowedHosts: ["larkly.test:8787"],
  });
  host.router.add("POST", "/v1/echo", (req) => json(200, { got: new TextDecoder().decode(req.body) }));
  base = await host.listen(0);
});

afterAll(() => host.close());

describe("stand-in host", () => {
  // A path without a file, such as /clients/42, gets the app's HTML, while a missing asset gets
  // 404. The encoded slash in ..%2f survives URL parsing, so the climbing path reaches the host as
  // written; the cut-off percent sequence cannot be decoded and gives 400.
  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/clients/42", 200, "text/html; charset=utf-8"],
    ["/assets/main.js", 200, "text/javascript; charset=utf-8"],
    ["/assets/missing.js", 404, undefined],
    ["/..%2fsecret.txt", 404, undefined],
    ["/%E0%A4%A", 400, undefined],
  ])("GET %s answers %i", async (path, status, type) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get("content-type")).toBe(type);
    // Checked for the error answers too, since a body could carry the text whatever its status.
    expect(await res.text()).not.toContain("outside the app folder");
  });

  it("routes API calls and caps their bodies", async () => {
    const ok = await fetch(`${base}/v1/echo`, { method: "POST", body: "hi" });
    expect(await ok.json()).toEqual({ got: "hi" });
    const big = await fetch(`${base}/v1/echo`, { method: "POST", body: "x".repeat(17) });
    expect(big.status).toBe(413);
  });

  it("allows CORS only for the listed origins", async () => {
    const listed = await fetch(`${base}/v1/echo`, {
      method: "POST",
      body: "a",
      headers: { origin: "http://localhost:5173" },
    });
    expect(listed.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    const other = await fetch(`${base}/v1/echo`, {
      method: "POST",
      body: "a",
      headers: { origin: "https://evil.example" },
    });
    // Node's fetch does not enforce CORS, so the request itself goes through and the missing
    // header is what tells the two origins apart.
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});

/** A GET with the Host header as given (fetch sets its own); the status it answers. */
function statusWithHost(hostHeader: string | null): Promise<number> {
  // setHost: false stops Node from adding a Host header of its own, so a null argument really
  // sends none.
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: "/clients", setHost: false }, (res) => {
      // The body is not needed, but unread it would keep the response from ending.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    if (hostHeader !== null) req.setHeader("host", hostHeader);
    req.on("error", reject);
    req.end();
  });
}

describe("stand-in host defences", () => {
  it.each(["/clients", "/assets/main.js", "/v1/echo", "/assets/missing.js"])(
    "%s is sent with the page policy, no sniffing and no framing",
    async (path) => {
      // The echo route is registered for POST alone, so it needs a method and a body; the other
      // paths are plain GETs.
      const res = await fetch(base + path, path === "/v1/echo" ? { method: "POST", body: "a" } : {});
      expect(res.headers.get("content-security-policy")).toBe("default-src 'self'; frame-ancestors 'none'");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("x-frame-options")).toBe("DENY");
    },
  );

  // The Host values are functions because the table is built before beforeAll has run, when the
  // port is not yet known. Capitals pass because the host lowers the value before comparing; the
  // right address with port 1 fails because the port is part of the comparison.
  it.each([
    ["its loopback address and port", 200, () => `127.0.0.1:${new URL(base).port}`],
    ["localhost and its port", 200, () => `localhost:${new URL(base).port}`],
    ["a configured name", 200, () => "larkly.test:8787"],
    ["the configured name in capitals", 200, () => "LARKLY.test:8787"],
    ["another name that resolves here (DNS rebinding)", 421, () => `evil.example:${new URL(base).port}`],
    ["its address with another port", 421, () => "127.0.0.1:1"],
    // Node itself answers a request with no Host header with 400.
    ["no Host header", 400, () => null],
  ])("a request naming %s answers %i", async (_, status, hostHeader) => {
    expect(await statusWithHost(hostHeader())).toBe(status);
  });
});
