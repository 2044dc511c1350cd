/*
 * Checks that launcher taps reach the handler set last, over a recording plugin and over a launch
 * query. The fake plugin keeps the click listener it is given, so a test can fire a tap itself.
 */
import { describe, expect, it } from "vitest";
import { type AppShortcutsPluginCalls, capacitorQuickActions, webQuickActions } from "./shortcuts";

describe("capacitorQuickActions", () => {
  it("sets the shortcuts by type and sends taps to the latest handler through one listener", async () => {
    const set: unknown[] = [];
    let click: (e: { shortcutId: string }) => void = () => undefined;
    let listeners = 0;
    const plugin: AppShortcutsPluginCalls = {
      async set(options) {
        set.push(options);
      },
      async addListener(_e, l) {
        listeners++;
        click = l;
        return { remove: async () => undefined };
      },
    };
    const actions = capacitorQuickActions(plugin);
    const first: string[] = [];
    const second: string[] = [];
    await actions.initialize((t) => first.push(t));
    await actions.initialize((t) => second.push(t));
    await actions.setShortcuts([{ type: "ask_cover", title: "Ask them to cover" }]);
    click({ shortcutId: "missed_call" });
    // Both initialize calls share the promise of the first registration; that one listener looks
    // the handler up at each click, so the tap lands in `second`.
    expect(listeners).toBe(1);
    expect(first).toEqual([]);
    expect(second).toEqual(["missed_call"]);
    expect(set).toEqual([{ shortcuts: [{ id: "ask_cover", title: "Ask them to cover" }] }]);
  });
});

describe("webQuickActions", () => {
  it("counts the launch parameter as one tap", async () => {
    const actions = webQuickActions("?shortcut=ask_cover");
    const taps: string[] = [];
    await actions.initialize((t) => taps.push(t));
    // The first initialize takes the pending type and clears it, so this one finds nothing to
    // deliver.
    await actions.initialize((t) => taps.push(t));
    expect(taps).toEqual(["ask_cover"]);
  });
});
