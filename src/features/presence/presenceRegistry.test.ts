/*
 * Checks how the in-memory registry of peers decides what to keep and what to show. Time is passed
 * in by hand as `now`, so no clock is faked and each limit can be hit to the millisecond. Every
 * test builds its own registry, because what was ingested earlier decides what is accepted later.
 */
import { describe, expect, it } from "vitest";
import { createPresenceRegistry } from "./presenceRegistry";
import type { PresenceUpdate } from "./presenceUpdate";

const T = 1_700_000_000_000;
const update = (
  memberKey: string,
  time: number,
  overrides: Partial<PresenceUpdate> = {},
): PresenceUpdate => ({
  memberKey,
  availability: "busy",
  latitude: 1,
  longitude: 2,
  time,
  expiry: time + 90_000,
  signature: "s",
  fresh: false,
  who: { name: "N", services: [], issuedAt: 0, expiresAt: T + 1_000_000, credentialSig: "c", sig: "g" },
  ...overrides,
});

describe("PresenceRegistry", () => {
  // At T + 100,000 the stored entry is no longer live, yet its time T still outranks T - 1, so a
  // late old update cannot bring the member back.
  it("keeps an expired entry: it blocks older times until a newer one comes", () => {
    const r = createPresenceRegistry();
    expect(r.ingest(update("a", T), T)).toBe(true);
    expect(r.isLive("a", T + 90_000)).toBe(false);
    expect(r.ingest(update("a", T - 1, { expiry: T + 200_000 }), T + 100_000)).toBe(false);
    expect(r.ingest(update("a", T + 100_000), T + 100_000)).toBe(true);
  });

  it.each([
    ["a far x", T + 10_000_000],
    ["an x past the 53-bit range of the clock", Number.MAX_SAFE_INTEGER],
  ])("shows an update with %s for at most 90,000 ms after its arrival", (_rule, expiry) => {
    const r = createPresenceRegistry();
    // Arrival at T + 5 caps the entry at T + 90,005, and that instant itself is no longer live.
    r.ingest(update("a", T, { expiry }), T + 5);
    expect(r.isLive("a", T + 90_004)).toBe(true);
    expect(r.isLive("a", T + 90_005)).toBe(false);
    expect(r.peersNow(T + 90_005)).toEqual([]);
  });

  it("reports status, position, time and the who card of live entries", () => {
    const r = createPresenceRegistry();
    r.ingest(update("a", T), T);
    expect(r.peersNow(T)).toEqual([
      { memberKey: "a", status: "busy", latitude: 1, longitude: 2, who: update("a", T).who, time: T },
    ]);
  });

  it("strips who cards in place, keeping the order", () => {
    const r = createPresenceRegistry();
    r.ingest(update("a", T), T);
    r.ingest(update("b", T, { who: null }), T);
    r.ingest(update("c", T), T);
    r.clearVouched();
    expect(r.peersNow(T).map((p) => [p.memberKey, p.who])).toEqual([
      ["a", null],
      ["b", null],
      ["c", null],
    ]);
    // Stripping keeps the stored time, so the same update sent again is not strictly newer and
    // cannot bring its card back.
    expect(r.ingest(update("a", T), T)).toBe(false);
  });
});
