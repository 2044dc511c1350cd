import type { ActionSheetButton, ActionSheetOptions } from "@ionic/core/components";

/** The part of an action sheet element a choice switches. */
export interface LeavingSheet {
  animated: boolean;
}

// What a choice opens waits until the sheet has gone: a page presented while a sheet still
// slides away leaves Ionic's router outlet hidden from screen readers once that page closes.
// So a choice takes its sheet off at once instead of after the 450 ms slide; a sheet turned
// down (backdrop, cancel, back) opens nothing and keeps it. Ionic calls no handler of a
// cancel button on a tap of it, but does on every dismissal with that role, hence left alone.

/**
 * The options with each choice also turning off the leave animation of the sheet that
 * `sheet` answers once it exists; a handler answering false keeps the sheet up, animated.
 */
export function sheetLeavesOnChoice(
  options: ActionSheetOptions,
  sheet: () => LeavingSheet | undefined,
): ActionSheetOptions {
  return {
    ...options,
    buttons: options.buttons.map((given): ActionSheetButton => {
      const button = typeof given === "string" ? { text: given } : given;
      if (button.role === "cancel") return button;
      return {
        ...button,
        handler: async () => {
          const answer = await button.handler?.();
          const shown = sheet();
          if (answer !== false && shown) shown.animated = false;
          return answer;
        },
      };
    }),
  };
}
