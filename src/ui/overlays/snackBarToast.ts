import type { ToastOptions } from "@ionic/core/components";

/** How long a message stays when its caller names no time. */
export const SNACK_BAR_MS = 4000;

/** The one button a message may carry: it runs `run` and the message closes. */
export interface SnackBarAction {
  readonly label: string;
  /** The button's test key. */
  readonly testId: string;
  readonly run: () => void | Promise<void>;
}

/** What a message may carry beside its text. */
export interface SnackBarOptions {
  /** Milliseconds on screen; `SNACK_BAR_MS` when absent. */
  readonly durationMs?: number;
  readonly action?: SnackBarAction;
}

/** The toast of one message, without its anchor. */
export function snackBarToast(message: string, options: SnackBarOptions = {}): ToastOptions {
  const { durationMs = SNACK_BAR_MS, action } = options;
  return {
    message,
    duration: durationMs,
    position: "bottom",
    cssClass: "larkly-snack-bar",
    ...(action === undefined
      ? {}
      : {
          buttons: [
            {
              text: action.label,
              htmlAttributes: { "data-testid": action.testId },
              // Answers nothing, so the message always closes: Ionic keeps a toast open on `false`.
              handler: async () => {
                await action.run();
              },
            },
          ],
        }),
  };
}
