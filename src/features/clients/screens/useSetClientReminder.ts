/*
 * Builds the callback that takes one client through the reminder flow. It hands the sheet opener,
 * storage, scheduler and clock to `setClientReminder`, waits for a single outcome, and turns that
 * outcome into a message. Dismissing the sheet stays silent, while a past time, a failure and a
 * set reminder each have their own text.
 */
import { useCallback } from "react";
import { reminderSchedulerProvider } from "../../../core/notifications/providers";
import { settingsPagesProvider } from "../../../core/platform/facilityProviders";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { reminderRepositoryProvider } from "../providers";
import { type ReminderChoice, setClientReminder } from "../reminders/setClientReminder";

/** The card's "Remind me": the sheet, the checks, storing and scheduling, and one snack bar. */
export function useSetClientReminder(pickReminder: () => Promise<ReminderChoice | null>) {
  const { t } = useLocalization();
  const store = useContainer();
  const reminders = useProvider(reminderRepositoryProvider);
  const scheduler = useProvider(reminderSchedulerProvider);
  const settings = useProvider(settingsPagesProvider);
  const mounted = useMounted();
  const snack = useSnackBar();

  return useCallback(
    async (clientId: number) => {
      // The texts of the card that started the flow, whatever the language is by the time it rings.
      const outcome = await setClientReminder(
        { pick: pickReminder, reminders, scheduler, store, now: () => new Date() },
        clientId,
        {
          title: t.reminder_title,
          body: t.reminder_body,
        },
      );
      // The card may have closed while the flow was waiting. The flow itself has finished by now,
      // so leaving here drops only the message, not the reminder.
      if (!mounted()) return;
      switch (outcome.kind) {
        case "dismissed":
          return;
        case "past":
          await snack(t.reminder_future);
          return;
        case "failed":
          await snack(t.reminder_failed);
          return;
        case "set":
          // The outcome is "set" with or without permission; the flag only decides which text is
          // shown and whether the settings button is offered.
          if (outcome.permission) {
            await snack(t.reminder_done);
            return;
          }
          // Shown for eight seconds, which leaves time to read the text and reach the button.
          await snack(t.reminder_noPermission, {
            durationMs: 8000,
            action: {
              label: t.reminder_openSettings,
              testId: "reminder-open-settings",
              run: async () => {
                // A rejected call is turned into false, so a settings page that throws and one
                // that reports failure lead to the same message.
                const opened = await settings.openAppSettings().catch(() => false);
                if (!opened) await snack(t.handoff_appFailed);
              },
            },
          });
          return;
      }
    },
    [pickReminder, reminders, scheduler, store, t, mounted, snack, settings],
  );
}
