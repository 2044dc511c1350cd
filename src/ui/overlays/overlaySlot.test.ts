/*
 * Checks which overlay a slot shows when calls overlap. The fake factory holds every creation back
 * until `finishAll`, so a test can place a second call, a dismissal or a replacement exactly while
 * the first overlay is still being created. What counts is then read from the fakes: which are
 * shown, and which were removed unpresented.
 */
import { describe, expect, it } from "vitest";
import { createOverlaySlot, type OverlayElement } from "./overlaySlot";

class FakeOverlay extends EventTarget implements OverlayElement {
  shown = false;
  removed = false;
  constructor(readonly options: { message?: string }) {
    super();
  }
  async present() {
    this.shown = true;
  }
  remove() {
    this.removed = true;
  }
  async dismiss() {
    this.shown = false;
    // The name must match the prefix "fake" given to the slot; this event is how a slot learns
    // that its overlay closed by itself.
    this.dispatchEvent(new Event("fakeDidDismiss"));
    return true;
  }
}

/** Creation waits until the test lets it finish, as the first use loads the overlay's code. */
function slowFactory() {
  const made: FakeOverlay[] = [];
  const waiting: (() => void)[] = [];
  const create = (options: object) =>
    new Promise<OverlayElement>((resolve) => {
      waiting.push(() => {
        const overlay = new FakeOverlay(options);
        made.push(overlay);
        resolve(overlay);
      });
    });
  const finishAll = async () => {
    // Emptying the queue first means a later call finishes only creations requested since.
    for (const finish of waiting.splice(0)) finish();
    // A timer turn lets the slot's promise steps after creation run, so `present` has been called
    // before anything is asserted.
    await new Promise((r) => setTimeout(r, 0));
  };
  const shown = () => made.filter((o) => o.shown).map((o) => o.options.message);
  return { create, finishAll, shown, made };
}

type Options = { message: string };
const slotOver = (create: (o: object) => Promise<OverlayElement>) =>
  createOverlaySlot<Options, Event>(create, "fake");

describe("createOverlaySlot", () => {
  it("shows one overlay for two quick presents and answers false to the second", async () => {
    const f = slowFactory();
    const slot = slotOver(f.create);
    const first = slot.present({ message: "a" });
    const second = slot.present({ message: "b" });
    await f.finishAll();
    expect([await first, await second]).toEqual([true, false]);
    expect(f.shown()).toEqual(["a"]);
  });

  it("ignores a present while one is shown, and takes the next once it has closed", async () => {
    const f = slowFactory();
    const slot = slotOver(f.create);
    const first = slot.present({ message: "a" });
    await f.finishAll();
    await first;
    expect(await slot.present({ message: "b" })).toBe(false);
    // Closes the overlay directly, as a user would, not through the slot.
    await f.made[0]?.dismiss();
    const third = slot.present({ message: "c" });
    await f.finishAll();
    expect(await third).toBe(true);
    expect(f.shown()).toEqual(["c"]);
  });

  it("never shows an overlay dismissed while it was still being created", async () => {
    const f = slowFactory();
    const slot = slotOver(f.create);
    const pending = slot.present({ message: "a" });
    await slot.dismiss();
    await f.finishAll();
    expect(await pending).toBe(false);
    expect(f.shown()).toEqual([]);
    // The overlay was still made, but its token no longer matched, so the slot removed it instead
    // of presenting it.
    expect(f.made.map((o) => o.removed)).toEqual([true]);
  });

  it("shows only the newest of quick replaces, and replaces one already shown", async () => {
    const f = slowFactory();
    const slot = slotOver(f.create);
    // The second call replaces the first one's token, so "a" is discarded when it arrives.
    const calls = [slot.replace({ message: "a" }), slot.replace({ message: "b" })];
    await f.finishAll();
    expect(await Promise.all(calls)).toEqual([false, true]);
    expect(f.shown()).toEqual(["b"]);
    // "b" fires its dismissal while "c" is being created; that must not free the slot, or "c"
    // would be discarded too.
    const third = slot.replace({ message: "c" });
    await f.finishAll();
    expect(await third).toBe(true);
    expect(f.shown()).toEqual(["c"]);
  });

  it("frees the slot when the overlay cannot be created", async () => {
    let fail = true;
    const slot = slotOver(async (options) => {
      if (fail) throw new Error("chunk failed");
      return new FakeOverlay(options);
    });
    await expect(slot.present({ message: "a" })).rejects.toThrow("chunk failed");
    // This present can only succeed if the failed creation put the slot back to idle; otherwise it
    // would answer false.
    fail = false;
    expect(await slot.present({ message: "b" })).toBe(true);
  });
});
