/*
 * Checks the circle key store against a memory database, mainly through what each call leaves in
 * the key rows. `openKeyStore` replaces the random key source with a counter and exposes the rows
 * with their times. A test can therefore tell a call that wrote nothing from one that rewrote the
 * same key, by moving the clock between two calls and comparing snapshots.
 */
import { describe, expect, it } from "vitest";
import { bytesToHex } from "../../core/text/hex";
import { openCircleDb } from "./circle.fixtures";
import { createCircleKeyStore } from "./circleKeyStore";

const key = (byte: number) => new Uint8Array(32).fill(byte);

async function openKeyStore() {
  const fixture = await openCircleDb();
  let minted = 0;
  const keys = createCircleKeyStore({
    db: fixture.db,
    // Counts before use, so the first minted key is 32 bytes of 1, the second 32 bytes of 2, and
    // no two mints in a test look alike.
    newCircleKey: () => key(++minted),
    now: fixture.now,
  });
  // `created_at` is included so that rewriting an identical key at a later time still shows as a
  // difference.
  const keyRows = async () =>
    (await fixture.rows("circle_keys")).map((r) => [r.circle_id, r.epoch, r.key_hex, r.created_at]);
  const circleEpoch = async (id: number) => (await fixture.rows("circles")).find((r) => r.id === id)?.epoch;
  // `mintedCount` is a function because a plain number would be copied here and stay 0.
  return { ...fixture, keys, keyRows, circleEpoch, mintedCount: () => minted };
}

describe("CircleKeyStore", () => {
  it("accepts epoch 5 after 3, raising the circle's epoch, then refuses 4 and stores nothing", async () => {
    const { keys, addCircle, keyRows, circleEpoch } = await openKeyStore();
    const id = await addCircle({ owned: false, epoch: 3 });
    // Epoch 3 equals the circle's own epoch, so the key is stored without raising it; the grant
    // for 5 then does both.
    expect(await keys.acceptGrant(id, 3, key(3))).toBe(true);
    expect(await keys.acceptGrant(id, 5, key(5))).toBe(true);
    expect(await circleEpoch(id)).toBe(5);
    const before = await keyRows();
    // The circle now stands at 5, and 4 < 5 is refused even though no key is stored for epoch 4.
    // Keys already held for older epochs stay readable.
    expect(await keys.acceptGrant(id, 4, key(4))).toBe(false);
    expect(await keyRows()).toEqual(before);
    expect(await keys.keyFor(id, 4)).toBeNull();
    expect(await keys.keyFor(id, 5)).toEqual(key(5));
    expect(await keys.keyFor(id, 3)).toEqual(key(3));
  });

  it("refuses a key that differs from the stored one of the same epoch and keeps the stored key", async () => {
    const { keys, addCircle, keyRows } = await openKeyStore();
    const id = await addCircle({ owned: false, epoch: 2 });
    await keys.acceptGrant(id, 2, key(7));
    const before = await keyRows();
    expect(await keys.acceptGrant(id, 2, key(8))).toBe(false);
    expect(await keyRows()).toEqual(before);
  });

  it("accepts the same key again without a write", async () => {
    const { keys, addCircle, keyRows, clock, circleEpoch } = await openKeyStore();
    const id = await addCircle({ owned: false, epoch: 2 });
    await keys.acceptGrant(id, 2, key(7));
    const before = await keyRows();
    // One minute later, a rewritten row would carry a different `created_at`.
    clock.ms += 60_000;
    expect(await keys.acceptGrant(id, 2, key(7))).toBe(true);
    expect(await keyRows()).toEqual(before);
    expect(await circleEpoch(id)).toBe(2);
  });

  it("refuses a key that is not 32 bytes, then takes the right key of the same epoch", async () => {
    const { keys, addCircle, keyRows } = await openKeyStore();
    const id = await addCircle({ owned: false, epoch: 2 });
    // `slice(1)` leaves 31 bytes. The epoch is newer than the circle's, so length is the only
    // ground for refusal.
    expect(await keys.acceptGrant(id, 3, key(7).slice(1))).toBe(false);
    expect(await keyRows()).toEqual([]);
    expect(await keys.acceptGrant(id, 3, key(7))).toBe(true);
    expect(await keys.keyFor(id, 3)).toEqual(key(7));
  });

  it("refuses a grant for a circle that is gone", async () => {
    const { keys, keyRows } = await openKeyStore();
    expect(await keys.acceptGrant(99, 0, key(1))).toBe(false);
    expect(await keyRows()).toEqual([]);
  });

  it("keyForOrMint twice gives one key and one row, the second call writing nothing", async () => {
    const { keys, addCircle, keyRows, clock, mintedCount } = await openKeyStore();
    const id = await addCircle();
    const first = await keys.keyForOrMint(id, 0);
    const rows = await keyRows();
    clock.ms += 60_000;
    expect(await keys.keyForOrMint(id, 0)).toEqual(first);
    expect(await keyRows()).toEqual(rows);
    expect(rows).toHaveLength(1);
    // The rows alone would not reveal a key that was minted and thrown away; the counter does.
    expect(mintedCount()).toBe(1);
  });

  it("store replaces the key and the time of an existing row; mint stores a fresh key", async () => {
    const { keys, addCircle, keyRows, clock, now } = await openKeyStore();
    const id = await addCircle();
    await keys.store(id, 1, key(9));
    clock.ms += 60_000;
    await keys.store(id, 1, key(10));
    // The row holds the second key and the later time, in whole seconds, so the replacement covers
    // both columns.
    expect(await keyRows()).toEqual([[id, 1, bytesToHex(key(10)), Math.floor(now() / 1000)]]);
    const minted = await keys.mint(id, 1);
    expect(await keys.keyFor(id, 1)).toEqual(minted);
    // This is the first mint of the test, so it yields bytes of 1, which cannot equal the stored
    // bytes of 10.
    expect(minted).not.toEqual(key(10));
  });
});
