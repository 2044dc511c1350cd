import type { Store } from "../../core/providers/container";
import { relayUrlProvider } from "../../features/presence/relay/providers";

/**
 * Fixes the relay URL that the test seed names, before anything reads it: the test then
 * stands between the page and the relay (a proxy whose path can go silent). Loaded only
 * for such a test, so the others start as the app does.
 */
export function fixSeededRelayUrl(store: Store, relayUrl: string): void {
  store.set(relayUrlProvider.slot, { set: true, value: relayUrl });
}
