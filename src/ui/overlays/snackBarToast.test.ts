/*
 * Checks the toast options built from a message, its time and its optional action, calling the
 * button's handler directly instead of showing a toast.
 */
import { describe, expect, it } from "vitest";
import { SNACK_BAR_MS, snackBarToast } from "./snackBarToast";

describe("snackBarToast", () => {
  it.each([
    { rule: "no options: 4 s and no button", options: undefined, duration: SNACK_BAR_MS },
    { rule: "a named time: that time", options: { durationMs: 10_000 }, duration: 10_000 },
  ])("$rule", ({ options, duration }) => {
    const toast = snackBarToast("Saved.", options);
    expect(toast).toMatchObject({ message: "Saved.", duration, position: "bottom" });
    // Without an action the `buttons` key is left out altogether, not set to an empty list.
    expect(toast.buttons).toBeUndefined();
  });

  it("an action becomes one button with its label and key, whose tap runs it and closes the message", async () => {
    const runs: string[] = [];
    const toast = snackBarToast("Key not delivered.", {
      durationMs: 10_000,
      action: { label: "Retry", testId: "retry", run: async () => void runs.push("run") },
    });
    expect(toast.duration).toBe(10_000);
    expect(toast.buttons).toHaveLength(1);
    const [button] = toast.buttons ?? [];
    // Ionic's type also allows a button to be a bare string, so this narrows it before the handler
    // is used.
    if (typeof button !== "object") throw new Error("a button object");
    expect(button).toMatchObject({ text: "Retry", htmlAttributes: { "data-testid": "retry" } });
    // Ionic keeps a toast open when the handler answers false.
    await expect(Promise.resolve(button.handler?.())).resolves.not.toBe(false);
    // The handler was awaited above, so the action has finished by now and ran exactly once.
    expect(runs).toEqual(["run"]);
  });
});
