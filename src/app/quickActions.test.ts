/*
 * Runs the launcher shortcuts against a test double that keeps what it is given, can be made to
 * fail and can replay a tap. Covered are the titles in each language, a failing registration and
 * what a tapped type leads to.
 */
import { describe, expect, it } from "vitest";
import { testQuickActions } from "../core/platform/shortcuts";
import { catalog } from "../l10n/catalog";
import { handleQuickAction, registerShortcuts, shortcutsFor } from "./quickActions";

describe("launcher shortcuts", () => {
  it.each([
    ["en", ["Ask them to cover", "Missed call"]],
    ["ro", ["Cere să preia", "Apel pierdut"]],
  ] as const)("are registered in %s, ask_cover first", async (language, titles) => {
    const actions = testQuickActions();
    await registerShortcuts(actions, shortcutsFor(catalog[language]), () => undefined);
    expect(actions.shortcuts).toEqual([
      { type: "ask_cover", title: titles[0] },
      { type: "missed_call", title: titles[1] },
    ]);
  });

  it("ignores a launcher that refuses them", async () => {
    const actions = testQuickActions();
    actions.failing = true;
    // The failure is swallowed inside registerShortcuts, so the promise must still fulfil.
    await expect(
      registerShortcuts(actions, shortcutsFor(catalog.en), () => undefined),
    ).resolves.toBeUndefined();
  });

  // An unknown type reaches the default branch, so its list of effects stays empty.
  it.each([
    ["missed_call", ["missed call"]],
    ["ask_cover", ["/circle"]],
    ["something_else", []],
  ])("%s does %j", async (type, done) => {
    const actions = testQuickActions();
    const did: string[] = [];
    const deps = { openMissedCall: () => did.push("missed call"), goTo: (p: string) => did.push(p) };
    // Registration has to come first, because it hands over the handler that the tap calls.
    await registerShortcuts(actions, shortcutsFor(catalog.en), (t) => handleQuickAction(t, deps));
    actions.tap(type);
    expect(did).toEqual(done);
  });
});
