/*
 * Drives the controller over an in-memory settings store and a clock the test controls. `loaded`
 * seeds the rows and waits for the first read, after which the cases compare what the controller
 * holds with what the store still contains.
 */
import { describe, expect, it } from "vitest";
import { memorySettingsStore } from "../../core/db/settingsStore";
import { LAST_ASK_SETTING, LastAsk } from "./lastAsk";
import { createLastAskController } from "./lastAskController";

const now = new Date(2026, 11, 27, 17, 0);
/**
 * A negative count gives a time in the future, as `minutesAgo(-5)` does below.
 */
const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);
const row = (at: Date) => LastAsk.toJson({ key: "p7", name: "Maria", at });

async function loaded(rows: Record<string, string>, clock = () => now) {
  const settings = memorySettingsStore(rows);
  const controller = createLastAskController({ settings, now: clock });
  // Until this settles the state is "loading" and `fresh()` gives null, whatever the row holds.
  await controller.loaded();
  return { settings, controller };
}

describe("LastAskController", () => {
  it("holds a fresh stored ask and keeps its row", async () => {
    // One minute inside the limit; the stale row below, at 180 minutes, lies exactly on it.
    const { settings, controller } = await loaded({ [LAST_ASK_SETTING]: row(minutesAgo(179)) });
    expect(controller.fresh()).toEqual({ key: "p7", name: "Maria", at: minutesAgo(179) });
    expect(settings.snapshot()).toHaveProperty(LAST_ASK_SETTING);
  });

  it.each([
    ["stale", row(minutesAgo(180))],
    ["dated in the future", row(minutesAgo(-5))],
    ["with an empty key", '{"key":"","name":"M","at":"2026-12-27T16:00:00.000"}'],
    ["with a number for at", '{"key":"p7","name":"M","at":5}'],
    ["a JSON array", "[]"],
    ["no JSON", "{"],
  ])("deletes a row %s and holds none", async (_case, stored) => {
    // The `locale` row shows that only the ask's own key is deleted.
    const { settings, controller } = await loaded({ [LAST_ASK_SETTING]: stored, locale: "ro" });
    expect(controller.get()).toEqual({ kind: "ready", ask: null });
    expect(settings.snapshot()).toEqual({ locale: "ro" });
  });

  it("remembers the later of two asks and clears it", async () => {
    const { settings, controller } = await loaded({});
    await controller.remember({ key: "p1", name: "Ion", at: minutesAgo(1) });
    // Both asks share one settings key, so the second write replaces the first.
    await controller.remember({ key: "k2", name: "Maria", at: now });
    expect(controller.fresh()).toEqual({ key: "k2", name: "Maria", at: now });
    expect(LastAsk.fromJson(settings.snapshot()[LAST_ASK_SETTING])).toEqual({
      key: "k2",
      name: "Maria",
      at: now,
    });
    await controller.clear();
    expect(controller.fresh()).toBeNull();
    expect(settings.snapshot()).toEqual({});
  });

  it("lets an ask go stale by the clock alone", async () => {
    let clock = now;
    const { controller } = await loaded({}, () => clock);
    await controller.remember({ key: "p1", name: "Ion", at: now });
    // Nothing is written or reloaded here: `fresh()` asks the clock again at each call.
    clock = new Date(now.getTime() + 3 * 3_600_000);
    expect(controller.fresh()).toBeNull();
  });
});
