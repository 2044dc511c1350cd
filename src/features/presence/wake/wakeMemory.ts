/**
 * The process memory of the wake store: the reference cache that lets the push intake
 * resolve a reference synchronously, and the consent epoch that a registration reads
 * before and after it asks for the binding, to drop itself when consent changed between.
 */
export interface WakeMemory {
  readonly refCache: Map<string, number>;
  /** Starts at 0; raised at every consent change call, before any database work. */
  consentEpoch: number;
}

export const createWakeMemory = (): WakeMemory => ({ refCache: new Map(), consentEpoch: 0 });
