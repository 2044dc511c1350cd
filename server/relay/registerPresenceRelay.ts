import type { Timers } from "../../src/core/time/timers.ts";
import type { Host } from "../app.ts";
import type { CircleEpochs } from "../circleEpochs.ts";
import { createPresenceRelay, type PresenceRelay, type PresenceRelayOptions } from "./presenceRelay.ts";
import { registerRelayTestRoutes } from "./relayTestRoutes.ts";

export interface RelayRegistration {
  epochs: CircleEpochs;
  /** Adds "/test/relay/…", the hooks the end-to-end tests reach over HTTP. */
  testRoutes: boolean;
  timers?: Timers;
  /** The API host's wake heads, which registrations are checked against. */
  wakeHead?: PresenceRelayOptions["wakeHead"];
  push?: PresenceRelayOptions["push"];
  frameBudget?: PresenceRelayOptions["frameBudget"];
}

/**
 * Serves the relay on the host's own server and port at "/presence"; the host refuses an
 * upgrade that no endpoint takes, or one under a Host header that is not its own.
 */
export function registerPresenceRelay(host: Host, options: RelayRegistration): PresenceRelay {
  const relay = createPresenceRelay({
    epochs: options.epochs,
    ...(options.timers ? { timers: options.timers } : {}),
    ...(options.wakeHead ? { wakeHead: options.wakeHead } : {}),
    ...(options.push ? { push: options.push } : {}),
    ...(options.frameBudget ? { frameBudget: options.frameBudget } : {}),
  });
  host.onUpgrade((req, socket, head) => relay.handleUpgrade(req, socket, head));
  host.onClose(() => relay.close());
  if (options.testRoutes) registerRelayTestRoutes(host.router, relay.hooks);
  return relay;
}
