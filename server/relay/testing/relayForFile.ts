import { afterAll, beforeAll } from "vitest";
import { type RelayHarness, startRelay } from "./relayHarness.ts";

/** One relay for a test file: started before its tests, closed after them. */
export function relayForFile(options: Parameters<typeof startRelay>[0] = {}): RelayHarness {
  const shared = {} as RelayHarness;
  beforeAll(async () => {
    Object.assign(shared, await startRelay(options));
  });
  afterAll(() => shared.close());
  return shared;
}
