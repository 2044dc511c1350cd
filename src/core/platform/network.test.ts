/*
 * Runs one shared check against the Capacitor, web and test connectivity, then covers how plugin
 * statuses map to kinds and what happens when the plugin listener cannot be added. Each harness
 * turns go(true) or go(false) into its platform's own signal. The kind expected for "online"
 * travels with the harness, because the browser's events cannot name one.
 */
import { describe, expect, it } from "vitest";
import {
  type ConnectionKind,
  type Connectivity,
  capacitorConnectivity,
  isConnected,
  type NetworkStatusPlugin,
  testConnectivity,
  webConnectivity,
} from "./network";

/** Each layer with a way to make its platform report "connected over wifi" or "offline". */
type Harness = { connectivity: Connectivity; go: (online: boolean) => void; online: ConnectionKind };

function pluginHarness(): Harness {
  const listeners: ((status: { connected: boolean; connectionType: string }) => void)[] = [];
  const plugin: NetworkStatusPlugin = {
    addListener: async (_event, listener) => {
      // An async function runs synchronously up to its first await, so the listener is stored
      // before capacitorConnectivity returns.
      listeners.push(listener);
      return { remove: async () => undefined };
    },
  };
  const connectivity = capacitorConnectivity(plugin, () => undefined);
  return {
    connectivity,
    go: (online) => {
      for (const l of listeners) l({ connected: online, connectionType: online ? "wifi" : "none" });
    },
    online: "wifi",
  };
}

function webHarness(): Harness {
  const listeners = new Map<string, (() => void)[]>();
  const connectivity = webConnectivity({
    // Adds to the listeners of that event type rather than replacing them; "online" and "offline"
    // keep separate lists.
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  });
  return {
    connectivity,
    go: (online) => {
      for (const l of listeners.get(online ? "online" : "offline") ?? []) l();
    },
    online: "unknown",
  };
}

function testHarness(): Harness {
  const connectivity = testConnectivity();
  // The test layer takes lists of kinds directly, so offline is ["none"], not an empty list.
  return { connectivity, go: (online) => connectivity.emit(online ? ["wifi"] : ["none"]), online: "wifi" };
}

describe.each([
  ["capacitor", pluginHarness],
  ["web", webHarness],
  ["test", testHarness],
])("%s connectivity", (_name, make) => {
  it("reports each change as the list of kinds, until unsubscribed", async () => {
    const h = make();
    await Promise.resolve();
    const seen: (readonly ConnectionKind[])[] = [];
    const stop = h.connectivity.onChange((kinds) => seen.push(kinds));
    h.go(false);
    h.go(true);
    stop();
    // Comes after stop, so a third entry in seen would mean that the unsubscribe failed.
    h.go(false);
    expect(seen).toEqual([["none"], [h.online]]);
    // ["none"] counts as disconnected, while "unknown" from the web layer still counts as
    // connected.
    expect(seen.map(isConnected)).toEqual([false, true]);
  });
});

describe("capacitorConnectivity", () => {
  // "cellular" is a known kind and passes unchanged. "satellite" is not, so it becomes "unknown",
  // which keeps the phone connected instead of losing the change.
  it.each([
    [{ connected: true, connectionType: "cellular" }, "cellular"],
    [{ connected: true, connectionType: "satellite" }, "unknown"],
    // A plugin that says disconnected wins over a stale connection type.
    [{ connected: false, connectionType: "wifi" }, "none"],
  ])("maps %o to %s", async (status, kind) => {
    // A placeholder until addListener hands over the layer's real listener; the test then plays
    // the plugin by calling it.
    let fire: (s: typeof status) => void = () => undefined;
    const connectivity = capacitorConnectivity(
      {
        addListener: async (_e, l) => {
          fire = l;
          return { remove: async () => undefined };
        },
      },
      () => undefined,
    );
    const seen: (readonly ConnectionKind[])[] = [];
    connectivity.onChange((kinds) => seen.push(kinds));
    await Promise.resolve();
    fire(status);
    expect(seen).toEqual([[kind]]);
  });

  it("reports a listener that could not be added and stays silent", async () => {
    const reported: unknown[] = [];
    const failure = new Error("no plugin");
    capacitorConnectivity({ addListener: () => Promise.reject(failure) }, (e) => reported.push(e));
    // The rejection reaches report through a promise's catch, after the call above has returned.
    // setImmediate runs once pending promise callbacks are done, so the report has arrived by
    // then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reported).toEqual([failure]);
  });
});
