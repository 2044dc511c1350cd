/*
 * Checks that the tap stream delivers during add itself, to whoever is subscribed at that moment,
 * with nothing kept for later.
 */
import { describe, expect, it } from "vitest";
import { createNotificationTaps } from "./notificationTaps";

describe("NotificationTaps", () => {
  it("gives every present listener each payload and loses what nobody hears", () => {
    const taps = createNotificationTaps();
    taps.add("before anyone listens");
    const a: string[] = [];
    const b: string[] = [];
    const stopA = taps.listen((p) => a.push(p));
    taps.listen((p) => b.push(p));
    taps.add("one");
    // Stopping between the two adds separates the listeners: "one" reaches both, "two" only b.
    stopA();
    taps.add("two");
    expect(a).toEqual(["one"]);
    expect(b).toEqual(["one", "two"]);
  });

  it("keeps delivering when one listener throws", () => {
    const taps = createNotificationTaps();
    const got: string[] = [];
    // Subscribed first, so that an error which ended delivery would leave got empty.
    taps.listen(() => {
      throw new Error("listener bug");
    });
    taps.listen((p) => got.push(p));
    taps.add("x");
    expect(got).toEqual(["x"]);
  });
});
