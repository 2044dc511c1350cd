import { useCallback } from "react";
import type { ShareOutcome } from "../../core/handoff/channel";
import { handoffServiceProvider } from "../../core/handoff/providers";
import { useSnackBar } from "../overlays/useSnackBar";
import { useMounted } from "../useMounted";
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

/**
 * Opens the system share sheet with the text and, when that fails, offers Copy (as
 * `useOfferCopy`) while the calling screen is still shown. Answers the sheet's outcome.
 */
export function useShareOrOfferCopy(): (text: string) => Promise<ShareOutcome> {
  const handoff = useProvider(handoffServiceProvider);
  const offerCopy = useOfferCopy();
  const mounted = useMounted();
  return useCallback(
    async (text: string) => {
      const outcome = await handoff.shareSheet(text);
      if (outcome === "failed" && mounted()) await offerCopy(text);
      return outcome;
    },
    [handoff, offerCopy, mounted],
  );
}
