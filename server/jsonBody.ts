import { type Handler, isJsonRequest, json } from "./http.ts";

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The request body as a JSON object; null when it is not UTF-8, not JSON, or not an object. */
export function jsonObjectBody(body: Uint8Array): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(strictUtf8.decode(body));
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The value of one cookie of a request, or null. */
export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return decodeURIComponent(part.slice(eq + 1).trim());
  }
  return null;
}

/**
 * A route that reads only a body sent as JSON: a form or a no-cors fetch from any web page
 * may send text/plain without a preflight, while a JSON content type can be set only by
 * pages the CORS rules let in.
 */
export const jsonOnly =
  (handler: Handler): Handler =>
  (req) =>
    isJsonRequest(req) ? handler(req) : json(415, { error: "unsupported_media_type" });
