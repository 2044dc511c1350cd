/*
 * Pins how an API base becomes the relay's URL: https turns into wss, http into ws, and port and
 * path survive before `/presence`.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/errors";
import { relayUrlFor } from "./relayUrl";

describe("relayUrlFor", () => {
  it.each([
    ["https://api.larkly.app", "wss://api.larkly.app/presence"],
    ["https://api.larkly.app/", "wss://api.larkly.app/presence"],
    ["https://api.larkly.app:8443/v1", "wss://api.larkly.app:8443/v1/presence"],
    ["http://127.0.0.1:4316", "ws://127.0.0.1:4316/presence"],
    ["http://localhost:8787", "ws://localhost:8787/presence"],
  ])("%s → %s", (base, relay) => {
    expect(relayUrlFor(base)).toBe(relay);
  });

  // A private network address is refused like a public host, and so are an empty base and one
  // without a scheme.
  it.each(["http://api.larkly.app", "http://192.168.1.2:8787", "ftp://127.0.0.1", "", "api.larkly.app"])(
    "refuses %j: plain ws only reaches loopback",
    (base) => {
      expect(() => relayUrlFor(base)).toThrow(StateError);
    },
  );
});
