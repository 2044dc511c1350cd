import { StateError } from "../../../core/errors";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The relay's address on the API host: "wss://", the host and "/presence". Plain "ws://"
 * only for a loopback API host (the stand-in), never for one other people can reach.
 */
export function relayUrlFor(apiBaseUrl: string): string {
  const base = apiBaseUrl.replace(/\/+$/, "");
  if (!URL.canParse(base)) throw new StateError("the API base URL is no URL");
  const url = new URL(base);
  if (url.protocol === "https:") return `wss://${base.slice("https://".length)}/presence`;
  if (url.protocol === "http:" && LOOPBACK.has(url.hostname)) {
    return `ws://${base.slice("http://".length)}/presence`;
  }
  throw new StateError("the relay needs an https API host");
}
