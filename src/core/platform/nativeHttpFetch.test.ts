/*
 * Runs the native fetch against a fake plugin that records its options and gives a scripted
 * answer. The first two tests go through the real HTTP client, to show that request options and
 * body bytes survive both layers. The last two call the fetch directly, for a status without a
 * body, an abort and a native failure.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { createHttpClient } from "../http/httpClient";
import { encodeBase64 } from "../text/base64";
import { type NativeHttpPlugin, nativeHttpFetch } from "./nativeHttpFetch";

function fakePlugin(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const sent: HttpOptions[] = [];
  const plugin: NativeHttpPlugin = {
    // Options are recorded before the answer is produced, so even a request that fails or never
    // settles leaves its trace in sent.
    request: (options) => {
      sent.push(options);
      return answer(options);
    },
  };
  return { plugin, sent };
}

/**
 * The plugin delivers an "arraybuffer" body as a base64 string, so the fakes must encode their
 * text the same way.
 */
const bytes = (text: string) => encodeBase64(new TextEncoder().encode(text));
const EXTRA = { "user-agent": "Larkly/1.1 (https://larkly.app)", connection: "close" };

describe("fetch over the phone's native HTTP", () => {
  it("sends our user agent and closes the connection, and hands the body back as bytes", async () => {
    const { plugin, sent } = fakePlugin(async () => ({
      status: 200,
      data: bytes('{"features":[]}'),
      headers: { "content-type": "application/json" },
      url: "",
    }));
    const http = createHttpClient({ fetch: nativeHttpFetch(plugin, EXTRA) });
    const outcome = await http.send({
      method: "GET",
      url: "https://geo.example/api?q=a&limit=6",
      headTimeoutMs: 1000,
      bodyTimeoutMs: 1000,
      read: "text",
    });
    expect(outcome).toEqual({ kind: "response", status: 200, body: '{"features":[]}' });
    // disableRedirects is true only if the init asks for "manual" redirects, so this also pins
    // what the client passes to fetch.
    expect(sent).toEqual([
      {
        url: "https://geo.example/api?q=a&limit=6",
        method: "GET",
        headers: EXTRA,
        responseType: "arraybuffer",
        disableRedirects: true,
      },
    ]);
  });

  it("keeps malformed UTF-8 for the strict reading to refuse", async () => {
    // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one. Decoding leniently on
    // the way would hide this behind a replacement character, and the client could no longer
    // refuse it.
    const { plugin } = fakePlugin(async () => ({
      status: 200,
      data: encodeBase64(Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d)),
      headers: {},
      url: "",
    }));
    const http = createHttpClient({ fetch: nativeHttpFetch(plugin, EXTRA) });
    expect(
      await http.send({
        method: "GET",
        url: "https://geo.example/",
        headTimeoutMs: 1000,
        bodyTimeoutMs: 1000,
        read: "text",
      }),
    ).toEqual({ kind: "malformed-text" });
  });

  it("answers a status without a body", async () => {
    // The Response constructor throws for status 204 with any non-null body, even an empty one, so
    // the fetch must pass null here.
    const { plugin } = fakePlugin(async () => ({ status: 204, data: "", headers: {}, url: "" }));
    const response = await nativeHttpFetch(plugin, EXTRA)("https://geo.example/", { method: "GET" });
    expect([response.status, await response.text()]).toEqual([204, ""]);
  });

  it("stops waiting when aborted, and a native failure is a rejection", async () => {
    // This request never settles, so only the abort can end the wait.
    const { plugin } = fakePlugin(() => new Promise<never>(() => undefined));
    const controller = new AbortController();
    const waiting = nativeHttpFetch(plugin, EXTRA)("https://geo.example/", { signal: controller.signal });
    // The fetch runs synchronously up to its first await, so its abort listener is already in
    // place here.
    controller.abort();
    await expect(waiting).rejects.toMatchObject({ name: "AbortError" });
    // The plugin's rejection wins the race and comes through with its own message.
    const failing = fakePlugin(() => Promise.reject(new Error("no network")));
    await expect(nativeHttpFetch(failing.plugin, EXTRA)("https://geo.example/", {})).rejects.toThrow(
      "no network",
    );
  });
});
