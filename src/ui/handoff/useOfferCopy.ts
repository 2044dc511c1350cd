import { useCallback } from "react";
import { handoffServiceProvider } from "../../core/handoff/providers";
import { useSnackBar } from "../overlays/useSnackBar";
import { useProvider } from "../useProvider";
import { useText } from "../useText";

/**
 * After a message or link could not be handed to another app (no share sheet in this
 * browser, no app for the link): says so with a Copy button that puts the text on the
 * clipboard, so a screen without a Copy button of its own still leaves a way to send it.
 * The texts are taken when it is called, so a screen that closed meanwhile still gets the
 * right words.
 */
export function useOfferCopy(): (text: string) => Promise<void> {
  const say = useSnackBar();
  const t = useText();
  const handoff = useProvider(handoffServiceProvider);
  return useCallback(
    (text: string) => {
      const { handoff_copied: copied, handoff_copyFailed: copyFailed } = t;
      return say(t.handoff_shareFailed, {
        action: {
          label: t.handoff_copy,
          testId: "handoff-copy",
          run: async () => {
            await say((await handoff.perform("copy", text)) ? copied : copyFailed);
          },
        },
      });
    },
    [say, t, handoff],
  );
}
