import type { Store } from "../../core/providers/container";
import { relayUrlProvider } from "../../features/presence/relay/providers";
import type { TestSeed } from "../startup/browserPlatform";

/**
 * Fixes the relay URL that the test seed names, before anything reads it: the test then
 * stands between the page and the relay (a proxy whose path can go silent).
 */
export function fixSeededRelayUrl(store: Store, seed: TestSeed): void {
  if (seed.relayUrl !== undefined) store.set(relayUrlProvider.slot, { set: true, value: seed.relayUrl });
}
