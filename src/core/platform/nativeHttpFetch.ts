import type { HttpOptions, HttpResponse } from "@capacitor/core";
import type { Fetch } from "../http/httpClient";
import { decodeBase64 } from "../text/base64";

/** The call of Capacitor's native HTTP plugin that we make. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

// A Response with one of these statuses may carry no body at all.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * A fetch over the phone's own HTTP stack, which can send what a web view's fetch may
 * not: a user agent of our own, and "Connection: close" so no connection is kept for
 * reuse. The body comes back whole (as base64, so the strict UTF-8 reading stays ours);
 * an abort ends the wait, while the native request runs out on its own.
 */
export function nativeHttpFetch(
  plugin: NativeHttpPlugin,
  extraHeaders: Readonly<Record<string, string>>,
): Fetch {
  return async (url, init) => {
    const signal = init.signal;
    if (signal?.aborted) throw new DOMException("The request was aborted", "AbortError");
    const headers: Record<string, string> = {
      ...(init.headers as Record<string, string> | undefined),
      ...extraHeaders,
    };
    const request = plugin.request({
      url,
      method: init.method ?? "GET",
      headers,
      responseType: "arraybuffer",
      disableRedirects: init.redirect === "manual",
    });
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener(
        "abort",
        () => reject(new DOMException("The request was aborted", "AbortError")),
        {
          once: true,
        },
      );
    });
    const answer = await Promise.race([request, aborted]);
    const body = NULL_BODY_STATUSES.has(answer.status)
      ? null
      : typeof answer.data === "string"
        ? decodeBase64(answer.data)
        : new Uint8Array();
    return new Response(body as BodyInit | null, { status: answer.status, headers: answer.headers });
  };
}
