import { decodeBase64 } from "../../core/text/base64";
import { type JsonValue, parseExactJson } from "../../core/text/exactJson";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The JSON value carried by a link of the given prefix, or null: the link is trimmed,
 * then the rest after the prefix is read as base64url, UTF-8 and JSON. Any failure on the
 * way is null, because links come from anywhere.
 */
export async function linkPayload(text: string, prefix: string): Promise<JsonValue | null> {
  const link = text.trim();
  if (!link.startsWith(prefix)) return null;
  try {
    return await parseExactJson(utf8.decode(decodeBase64(link.slice(prefix.length), "url")));
  } catch {
    return null;
  }
}
