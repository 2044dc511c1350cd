import { createEventStream } from "../events/eventStream";

/** How the phone reaches the network; "none" is no connection. */
export type ConnectionKind = "wifi" | "cellular" | "ethernet" | "unknown" | "none";

/**
 * The phone's connectivity changes. Each change is the list of connection kinds that hold
 * after it; a list counts as connected when any of its kinds is not "none".
 */
export interface Connectivity {
  /** Calls the listener on every change; returns the unsubscribe function. */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

export const isConnected = (kinds: readonly ConnectionKind[]): boolean =>
  kinds.some((kind) => kind !== "none");

/** The calls of the network plugin that the connectivity layer makes. */
export interface NetworkStatusPlugin {
  addListener(
    eventName: "networkStatusChange",
    listener: (status: { connected: boolean; connectionType: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const KNOWN_KINDS = new Set<string>(["wifi", "cellular", "ethernet", "unknown", "none"]);

const kindOf = (status: { connected: boolean; connectionType: string }): ConnectionKind => {
  if (!status.connected) return "none";
  return KNOWN_KINDS.has(status.connectionType) ? (status.connectionType as ConnectionKind) : "unknown";
};

/**
 * The phone's connectivity from the network plugin. One plugin listener serves the life of
 * the process, so `onChange` answers at once instead of with a promise; a listener that
 * could not be added leaves the layer silent, as a phone that never changes network.
 */
export function capacitorConnectivity(
  plugin: NetworkStatusPlugin,
  report: (error: unknown) => void,
): Connectivity {
  const changes = createEventStream<readonly ConnectionKind[]>();
  plugin.addListener("networkStatusChange", (status) => changes.emit([kindOf(status)])).catch(report);
  return { onChange: (listener) => changes.subscribe(listener) };
}

/** The part of the window that the web layer reads. */
export interface OnlineEventSource {
  addEventListener(type: "online" | "offline", listener: () => void): void;
}

/** The browser's connectivity: its online and offline events, which name no connection kind. */
export function webConnectivity(target: OnlineEventSource): Connectivity {
  const changes = createEventStream<readonly ConnectionKind[]>();
  target.addEventListener("online", () => changes.emit(["unknown"]));
  target.addEventListener("offline", () => changes.emit(["none"]));
  return { onChange: (listener) => changes.subscribe(listener) };
}

export interface TestConnectivity extends Connectivity {
  /** Reports a change to these kinds, as the platform would. */
  emit(kinds: readonly ConnectionKind[]): void;
  listenerCount(): number;
}

/** Connectivity that tests drive. */
export function testConnectivity(): TestConnectivity {
  const changes = createEventStream<readonly ConnectionKind[]>();
  return {
    onChange: (listener) => changes.subscribe(listener),
    emit: (kinds) => changes.emit([...kinds]),
    listenerCount: changes.listenerCount,
  };
}
