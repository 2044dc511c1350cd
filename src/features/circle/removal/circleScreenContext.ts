import type { Store } from "../../../core/providers/container";
import type { Texts } from "../../../l10n/catalog";

/** One button a message may carry; it runs and the message closes. */
export interface CircleMessageAction {
  readonly label: string;
  readonly testId: string;
  readonly run: () => void | Promise<void>;
}

export interface CircleMessageOptions {
  /** Milliseconds on screen; the snack bar's default when absent. */
  readonly durationMs?: number;
  readonly action?: CircleMessageAction;
}

/** Where unexpected errors go: the app's error hook, which records them in the crash log. */
export interface ErrorReporter {
  report(error: unknown, where: string, stack?: string): void;
}

/** A confirmation dialog: the standard cancel, then a filled button with `confirmLabel`. */
export interface ConfirmDialog {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
}

/** What a circle flow needs from the screen that started it. */
export interface CircleScreenContext {
  readonly t: Texts;
  readonly store: Store;
  /** The screen's messenger: one snack-bar line. */
  showMessage(message: string, options?: CircleMessageOptions): void;
  /** True only when the dialog closed through its confirm button. */
  ask(dialog: ConfirmDialog): Promise<boolean>;
  /** Whether the screen is still shown; a flow that waited checks it before it shows anything. */
  isShown(): boolean;
  readonly reporter: ErrorReporter;
}

/** Shows `_confirm`'s dialog; any close but the confirm button answers false. */
export async function confirmDialog(
  context: CircleScreenContext,
  confirmLabel: string,
  body: string,
  title: string,
): Promise<boolean> {
  try {
    return (await context.ask({ title, body, confirmLabel })) === true;
  } catch {
    return false;
  }
}
