import type { HttpOptions, HttpResponse } from "@capacitor/core";
import type { Fetch } from "../http/httpClient";
import { decodeBase64 } from "../text/base64";

/** The call of Capacitor's native HTTP plugin that we make. */
export interface CapacitorHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

// A Response with one of these statuses may carry no body at all.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

const headerOf = (headers: Readonly<Record<string, string>>, name: string): string =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1] ?? "";

/**
 * A fetch over the phone's own HTTP stack, for an outside host whose CORS rules are not
 * ours: the web view's fetch would be refused there. Redirects are never followed. The
 * plugin hands the body over whole, so a size limit applies to what was received. Bodies
 * come as base64 bytes, except that the plugin parses a JSON answer itself: that one is
 * written back as JSON text (a text it could not parse comes through as it was).
 * `extraHeaders` go on every request: what a web view's fetch may not send, such as our
 * own user agent, or "Connection: close" so no connection is kept for reuse.
 */
export function capacitorHttpFetch(
  plugin: CapacitorHttpPlugin,
  extraHeaders: Readonly<Record<string, string>> = {},
): Fetch {
  return async (url, init) => {
    const signal = init.signal;
    const abortError = () => new DOMException("The request was aborted", "AbortError");
    if (signal?.aborted) throw abortError();
    const request = plugin.request({
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string> | undefined), ...extraHeaders },
      responseType: "arraybuffer",
      disableRedirects: true,
    });
    // The native request runs out on its own; an abort ends the wait for it.
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener("abort", () => reject(abortError()), { once: true });
    });
    const answer = await Promise.race([request, aborted]);
    const headers = answer.headers ?? {};
    let body: Uint8Array | string | null;
    if (NULL_BODY_STATUSES.has(answer.status)) body = null;
    else if (headerOf(headers, "content-type").includes("application/json")) {
      body = typeof answer.data === "string" ? answer.data : JSON.stringify(answer.data ?? null);
    } else
      body =
        typeof answer.data === "string" ? decodeBase64(answer.data.replace(/\s/g, "")) : new Uint8Array();
    return new Response(body as BodyInit | null, { status: answer.status, headers });
  };
}
