/*
 * Checks how the wrapped buttons of an action sheet switch off its leave animation. A plain object
 * with an `animated` flag stands for the sheet, and `tap` calls a button's handler directly, so
 * each test compares the flag before and after a tap with the answer the handler gave.
 */
import type { ActionSheetButton } from "@ionic/core/components";
import { describe, expect, it } from "vitest";
import { sheetLeavesOnChoice } from "./sheetLeavesOnChoice";

/** Taps the button as Ionic does: its handler, then a dismissal unless it answered false. */
async function tap(button: string | ActionSheetButton) {
  if (typeof button === "string") throw new Error("buttons come back as objects");
  // Only the handler runs here; whether Ionic would dismiss the sheet is read from the returned
  // answer.
  return button.handler?.();
}

function sheetWith(buttons: (string | ActionSheetButton)[]) {
  const sheet = { animated: true };
  const options = sheetLeavesOnChoice({ header: "Add", buttons }, () => sheet);
  // An index without a button yields a string, which `tap` rejects, so a lost button fails the
  // test.
  return { sheet, options, button: (i: number) => options.buttons[i] ?? "missing" };
}

describe("an action sheet's choice takes the sheet off without its slide", () => {
  it.each([
    ["a button that only carries data", { text: "New client", data: { picked: "new" } }],
    ["a button given as its text", "New client"],
    ["a destructive button", { text: "Delete", role: "destructive" }],
  ] as const)("%s", async (_, given) => {
    const { sheet, button } = sheetWith([given as string | ActionSheetButton]);
    expect(sheet.animated).toBe(true);
    // None of these buttons has a handler of its own, so the answer is undefined; only an explicit
    // false keeps the animation.
    await tap(button(0));
    expect(sheet.animated).toBe(false);
  });

  it("keeps what the button carries and runs its own handler first, with its answer", async () => {
    const ran: string[] = [];
    const { sheet, options, button } = sheetWith([
      {
        text: "Romanian",
        data: 7,
        htmlAttributes: { "data-testid": "ro" },
        handler: () => {
          // Records the flag while the handler runs, proving that the animation is switched off
          // only after it has answered.
          ran.push(`handler, animated ${sheet.animated}`);
          return true;
        },
      },
    ]);
    expect(options.header).toBe("Add");
    expect(button(0)).toMatchObject({ text: "Romanian", data: 7, htmlAttributes: { "data-testid": "ro" } });
    await expect(tap(button(0))).resolves.toBe(true);
    expect(ran).toEqual(["handler, animated true"]);
    expect(sheet.animated).toBe(false);
  });

  it.each([
    ["answers false", () => false],
    ["settles false", async () => false],
  ])("a handler that %s keeps the sheet up and still animated", async (_, handler) => {
    const { sheet, button } = sheetWith([{ text: "Not yet", handler }]);
    // The promise case shows that the answer is awaited: a pending promise compared with false
    // would count as a choice.
    await expect(tap(button(0))).resolves.toBe(false);
    expect(sheet.animated).toBe(true);
  });

  it("leaves a cancel button as given: Ionic runs its handler on every dismissal by backdrop or back", async () => {
    const cancel: ActionSheetButton = { text: "Cancel", role: "cancel", handler: () => undefined };
    const { sheet, button } = sheetWith([cancel]);
    // Identity, not equality: a wrapped copy would switch off the slide whenever the sheet is
    // turned down.
    expect(button(0)).toBe(cancel);
    await tap(button(0));
    expect(sheet.animated).toBe(true);
  });

  it("a choice made before the sheet exists changes nothing and still answers", async () => {
    const options = sheetLeavesOnChoice({ buttons: [{ text: "New client" }] }, () => undefined);
    await expect(tap(options.buttons[0] ?? "missing")).resolves.toBeUndefined();
  });
});
