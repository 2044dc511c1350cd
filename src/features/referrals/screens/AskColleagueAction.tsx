/*
 * Shows a large button that asks a colleague to cover a job and reports the outcome in a snack
 * bar. The component gathers the services, the profile loader, the clock and the mounted check,
 * and hands them to `askColleagueToCover`, which runs the ask and reports back through `notify`. A
 * running ask is marked twice: the ref stops a second start, the state disables the button.
 */
import { handRightOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { handoffServiceProvider, ownerCountryProvider } from "../../../core/handoff/providers";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { BigAction } from "../../../ui/pieces/BigAction";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { profileRepositoryProvider } from "../../profile/providers";
import { type AskNotice, askColleagueToCover } from "../askColleagueToCover";
import { lastAskProvider } from "../providers";
import type { ReferTarget } from "../referTarget";

/** "Can you take a job?": asks the colleague to cover, one ask at a time. */
export function AskColleagueAction({
  target,
  enabled,
  testId,
}: {
  target: ReferTarget;
  enabled: boolean;
  testId?: string;
}) {
  const { t, language } = useLocalization();
  const handoff = useProvider(handoffServiceProvider);
  const ownerCountry = useProvider(ownerCountryProvider);
  const profiles = useProvider(profileRepositoryProvider);
  const lastAsk = useProvider(lastAskProvider);
  const snack = useSnackBar();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Needed beside `busy` because a ref changes at once, while new state is seen only after the
  // next render: two quick taps could both read `busy` as false.
  const running = useRef(false);

  const notify = (notice: AskNotice) => {
    switch (notice.kind) {
      case "noPhone":
        return snack(t.ask_noPhone);
      case "noName":
        return snack(t.ask_noName);
      case "failed":
        return snack(t.ask_failed);
      case "openedWhatsApp":
        // This notice carries its own follow-up, `sendText`, which runs only if the snack bar's
        // button is pressed.
        return snack(t.ask_openedWhatsApp, {
          action: { label: t.ask_sendText, testId: "ask-send-text", run: notice.sendText },
        });
    }
  };

  async function ask() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await askColleagueToCover(
        {
          handoff,
          lastAsk,
          ownerCode: async () => (await ownerCountry())?.code ?? "",
          loadProfile: () => profiles.loadProfile(),
          stillShown: mounted,
          notify,
          now: () => new Date(),
        },
        language,
        target,
      );
    } finally {
      // Released in `finally`, so an ask that throws doesn't leave the button locked.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  }

  return (
    <BigAction
      icon={handRightOutline}
      title={t.ask_title}
      subtitle={t.ask_subtitle}
      onPressed={enabled && !busy ? ask : undefined}
      primary
      {...(testId === undefined ? {} : { testId })}
    />
  );
}
