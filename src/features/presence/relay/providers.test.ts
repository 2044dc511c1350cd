/*
 * Checks how the relay providers are wired, using a container with selected providers overridden.
 * The URL is derived from the API base, the transport factory refuses to work without a WebSocket,
 * and each client gets its own transport. No case opens a real connection.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/errors";
import { apiBaseUrlProvider } from "../../../core/http/providers";
import { appFilesProvider } from "../../../core/platform/facilityProviders";
import { createMemoryFiles } from "../../../core/platform/files";
import { createContainer, override, read } from "../../../core/providers/container";
import {
  presenceClientFactoryProvider,
  presenceTransportFactoryProvider,
  relayUrlProvider,
} from "./providers";
import { createFakePresenceTransport } from "./testing/fakePresenceTransport";

describe("relay providers", () => {
  it("puts the relay on the API host's presence path", () => {
    const store = createContainer([override(apiBaseUrlProvider, "https://api.larkly.app")]);
    expect(read(store, relayUrlProvider)).toBe("wss://api.larkly.app/presence");
  });

  it("outside a browser, names itself until a transport is fixed", () => {
    const store = createContainer([override(appFilesProvider, createMemoryFiles())]);
    // The provider throws while it is being read, before any factory is called, and only when the
    // global `WebSocket` is undefined, so this case depends on a test environment without one.
    expect(() => read(store, presenceTransportFactoryProvider)).toThrow(StateError);
    expect(() => read(store, presenceTransportFactoryProvider)).toThrow(/presenceTransportFactoryProvider/);
  });

  it("gives every relay client a transport of its own", async () => {
    const made: ReturnType<typeof createFakePresenceTransport>[] = [];
    const store = createContainer([
      override(appFilesProvider, createMemoryFiles()),
      override(presenceTransportFactoryProvider, () => {
        const transport = createFakePresenceTransport({ openAtOnce: true });
        made.push(transport);
        return transport;
      }),
    ]);
    const newClient = read(store, presenceClientFactoryProvider);
    const first = newClient();
    const second = newClient();
    await Promise.all([first.close(), second.close()]);
    // Two entries show that the factory ran once per client. Each count is 1 because the client's
    // `close` ends its state without closing the transport, then closes it once itself.
    expect(made.map((t) => t.closeCalls)).toEqual([1, 1]);
  });
});
