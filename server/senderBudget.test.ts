/*
 * Checks the two halves of a sender's budget: units taken from a refilling window, and the queue
 * that runs one sender's tasks in turn. The clock is a function returning a number the test sets,
 * so refills don't depend on real time.
 */
import { describe, expect, it } from "vitest";
import { createSenderBudget } from "./senderBudget.ts";

describe("a sender's budget", () => {
  it("takes units up to the window, refills them evenly, and keeps senders apart", () => {
    let now = 0;
    const budget = createSenderBudget({ unitsPerWindow: 10, windowMs: 1000, inFlight: 1, now: () => now });
    // "a" goes from 10 to 4; the refused 5 takes nothing, so 4 still fits. "b" has its own 10.
    expect([budget.take("a", 6), budget.take("a", 5), budget.take("a", 4), budget.take("b", 10)]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // Half a window refills 5 units, so "a" rises from 0 to 5: 6 is too many, 5 fits.
    now = 500;
    expect([budget.take("a", 6), budget.take("a", 5), budget.take("b", 1)]).toEqual([false, true, true]);
    // The 9500 ms since would refill 95 units, but the budget stops at 10.
    now = 10_000;
    expect([budget.take("a", 10), budget.take("a", 1)]).toEqual([true, false]);
  });

  it("runs one sender's tasks one at a time and refuses those past the ones waiting", async () => {
    const budget = createSenderBudget({ unitsPerWindow: 1, windowMs: 1, inFlight: 2, now: () => 0 });
    const order: string[] = [];
    let release: () => void = () => undefined;
    const first = budget.serial("a", async () => {
      order.push("first starts");
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      order.push("first ends");
      return 1;
    });
    const second = budget.serial("a", async () => {
      order.push("second starts");
      return 2;
    });
    // The running task counts towards `inFlight` too: first and second make 2, so the third is
    // refused.
    const third = budget.serial("a", async () => 3);
    const other = budget.serial("b", async () => "b");
    expect(await third).toBe("busy");
    expect(await other).toBe("b");
    await Promise.resolve();
    // `release` is the real resolver only once the first task has started; called earlier it would
    // do nothing and both tasks would hang.
    release();
    expect([await first, await second]).toEqual([1, 2]);
    expect(order).toEqual(["first starts", "first ends", "second starts"]);
    // Once the queue is empty the sender may send again.
    expect(await budget.serial("a", async () => 4)).toBe(4);
  });

  it("lets a failed task go without holding the ones behind it", async () => {
    const budget = createSenderBudget({ unitsPerWindow: 1, windowMs: 1, inFlight: 2, now: () => 0 });
    const failing = budget.serial("a", async () => {
      throw new Error("boom");
    });
    const next = budget.serial("a", async () => "next");
    await expect(failing).rejects.toThrow("boom");
    expect(await next).toBe("next");
  });
});
