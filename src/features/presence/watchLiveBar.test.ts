/*
 * Drives the live bar watcher with a fake controller and records each state it emits, so both the
 * number and the order of the emissions are checked. Phase and health are observable and trigger
 * an emission; the circle is just read when one happens.
 */
import { describe, expect, it } from "vitest";
import { createObservableValue } from "../../core/events/observableValue";
import type { PresencePhase } from "./controller/controllerState";
import type { LiveBarState } from "./liveBar";
import type { PublishHealth } from "./roomSession";
import { watchLiveBar } from "./watchLiveBar";

/** The three values the bar reads, as the controller publishes them; the circle is a plain field. */
function fakeController() {
  return {
    phase: createObservableValue<PresencePhase>("offline"),
    publishHealth: createObservableValue<PublishHealth>("starting"),
    liveCircle: null as { name: string } | null,
  };
}

describe("watching the controller for the live bar", () => {
  it("rebuilds on each change of phase or health, with the circle's name read then", () => {
    const controller = fakeController();
    const seen: LiveBarState[] = [];
    // The watcher emits once on being called, which accounts for the first expected entry, before
    // any value is set.
    const stop = watchLiveBar(controller as never, (state) => seen.push(state));
    controller.phase.set("connecting");
    // A plain assignment notifies nobody, so "Salon" first appears with the phase change that
    // follows.
    controller.liveCircle = { name: "Salon" };
    controller.phase.set("online");
    controller.publishHealth.set("sharing");
    controller.publishHealth.set("noLocation");
    stop();
    // Set after the stop: a subscription left in place would add a sixth entry.
    controller.phase.set("offline");
    expect(seen).toEqual([
      { phase: "offline", health: "starting", groupName: null },
      { phase: "connecting", health: "starting", groupName: null },
      { phase: "online", health: "starting", groupName: "Salon" },
      { phase: "online", health: "sharing", groupName: "Salon" },
      { phase: "online", health: "noLocation", groupName: "Salon" },
    ]);
  });
});
