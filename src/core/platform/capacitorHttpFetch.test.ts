/*
 * Checks the fetch adapter over a scripted plugin. Most cases go through the real HTTP client,
 * since the size limit and the choice between replacing and strict text reading show only in its
 * outcome; the abort and rejection cases call the adapter directly to see the raw error. The fake
 * keeps the options it was given in `asked`, so a test can compare the native request after the
 * answer has arrived.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { createHttpClient } from "../http/httpClient";
import { encodeBase64 } from "../text/base64";
import { type CapacitorHttpPlugin, capacitorHttpFetch } from "./capacitorHttpFetch";

/** A plugin that answers one fixed response and records what it was asked. */
function fakePlugin(answer: Partial<HttpResponse> | "never") {
  const asked: HttpOptions[] = [];
  const plugin: CapacitorHttpPlugin = {
    request: (options) => {
      asked.push(options);
      // A promise that stays pending leaves the abort as the one thing that can end the caller's
      // wait.
      if (answer === "never") return new Promise(() => undefined);
      // `answer` is spread last, so a case overrides just the fields it names and the rest form a
      // plain 200.
      return Promise.resolve({ data: "", status: 200, headers: {}, url: options.url, ...answer });
    },
  };
  return { plugin, asked };
}

const request = {
  method: "GET",
  url: "https://flights.example/flights/number/LK100/2026-07-03",
  headers: { "x-rapidapi-key": "k" },
  headTimeoutMs: 12_000,
  maxBodyBytes: 8,
  read: "replacing",
} as const;

// Android's base64 writer breaks its lines every 76 characters.
const wrapped = (bytes: Uint8Array) => encodeBase64(bytes).replace(/(.{4})/g, "$1\n");

describe("fetch over the phone's native HTTP", () => {
  // The two header spellings need a lookup that ignores case. 0x53 is "S", while 0x80 is a
  // continuation byte without a lead byte, so a replacing read gives U+FFFD. The 204 has to reach
  // `Response` with a null body, because the constructor throws for any other.
  it.each<[string, Partial<HttpResponse>, unknown]>([
    [
      "bytes come as base64, malformed UTF-8 replaced",
      { data: wrapped(new Uint8Array([0x53, 0x80])) },
      "S\uFFFD",
    ],
    [
      "a JSON answer the plugin parsed is written back as JSON",
      { data: { a: 1 }, headers: { "Content-Type": "application/json; charset=utf-8" } },
      '{"a":1}',
    ],
    [
      "a JSON answer it could not parse comes as it was",
      { data: "<html>", headers: { "content-type": "application/json" } },
      "<html>",
    ],
    ["a 204 has no body", { status: 204, data: "" }, ""],
  ])("%s", async (_case, answer, body) => {
    const { plugin } = fakePlugin(answer);
    const http = createHttpClient({ fetch: capacitorHttpFetch(plugin) });
    const outcome = await http.send(request);
    expect(outcome).toEqual({ kind: "response", status: answer.status ?? 200, body });
  });

  it("applies the size limit to the body received whole", async () => {
    // Nine ASCII digits make nine bytes, one over the limit of 8 in `request`.
    const { plugin } = fakePlugin({ data: encodeBase64(new TextEncoder().encode("123456789")) });
    const http = createHttpClient({ fetch: capacitorHttpFetch(plugin) });
    expect(await http.send(request)).toEqual({ kind: "too-large", limit: 8 });
  });

  it("asks with the headers, never following a redirect", async () => {
    const { plugin, asked } = fakePlugin({ status: 301, data: "" });
    const http = createHttpClient({ fetch: capacitorHttpFetch(plugin) });
    expect(await http.send(request)).toEqual({ kind: "response", status: 301, body: "" });
    expect(asked).toEqual([
      {
        url: request.url,
        method: "GET",
        headers: { "x-rapidapi-key": "k" },
        responseType: "arraybuffer",
        disableRedirects: true,
      },
    ]);
  });

  it("an abort ends the wait for an answer that never comes", async () => {
    const { plugin } = fakePlugin("never");
    const controller = new AbortController();
    const waiting = capacitorHttpFetch(plugin)(request.url, { signal: controller.signal });
    // The adapter runs synchronously up to its race, so its abort listener is already attached
    // here; the signal was not yet aborted when the call began, so the early check is not what
    // rejects.
    controller.abort();
    await expect(waiting).rejects.toThrow("aborted");
  });

  it("sends the extra headers on every request, and keeps malformed UTF-8 for a strict reading to refuse", async () => {
    // 0xC3 opens a two-byte sequence, but 0x28 is no continuation byte. The adapter hands the
    // bytes on undecoded, which is what lets the strict reader notice.
    const { plugin, asked } = fakePlugin({ data: encodeBase64(Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d)) });
    const extra = { "user-agent": "Larkly/1.1 (https://larkly.app)", connection: "close" };
    const http = createHttpClient({ fetch: capacitorHttpFetch(plugin, extra) });
    const outcome = await http.send({ ...request, headers: {}, read: "text" });
    expect(outcome).toEqual({ kind: "malformed-text" });
    expect(asked.map((options) => options.headers)).toEqual([extra]);
  });

  it("a native failure is a rejection", async () => {
    const plugin: CapacitorHttpPlugin = { request: () => Promise.reject(new Error("no network")) };
    await expect(capacitorHttpFetch(plugin)(request.url, {})).rejects.toThrow("no network");
  });
});
