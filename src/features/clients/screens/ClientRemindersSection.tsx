/*
 * Lists one client's reminders under a heading, with the due time, the note if there is one, and a
 * delete button on each row. The rows come from a provider keyed by the client's id, while
 * deletion goes through deleteClientReminder, which is handed the repository, the scheduler and
 * the store together. The section keeps no list of its own, so what it shows is whatever that
 * provider last delivered.
 */
import { IonButton, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { alarmOutline, close } from "ionicons/icons";
import { useMemo } from "react";
import { reminderSchedulerProvider } from "../../../core/notifications/providers";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { reminderRepositoryProvider, remindersForClientProvider } from "../providers";
import { deleteClientReminder } from "../reminders/deleteClientReminder";

/** The client's open reminders, soonest first, each with a delete button; still listed once passed. */
export function ClientRemindersSection({ clientId }: { clientId: number }) {
  const { t, formatLocale } = useLocalization();
  const store = useContainer();
  const list = useAsyncValue(remindersForClientProvider(clientId));
  const reminders = useProvider(reminderRepositoryProvider);
  const scheduler = useProvider(reminderSchedulerProvider);
  // Kept between renders and rebuilt only when the locale changes, since building a formatter
  // costs far more than using one. No time zone is passed, so times appear in the zone of the
  // device.
  const due = useMemo(
    () =>
      new Intl.DateTimeFormat(formatLocale, {
        weekday: "short",
        year: "numeric",
        month: "short",
        day: "numeric",
        hour: "numeric",
        minute: "2-digit",
      }),
    [formatLocale],
  );

  // The empty line needs a list that is ready and has no entries. While the list is loading, or if
  // it failed, the heading stands alone, so "none" is not shown before the answer is known.
  return (
    <section data-testid="client-reminders" className="larkly-client-reminders">
      <h2>{t.reminder_section}</h2>
      {list.kind === "ready" && list.value.length === 0 && (
        <p className="ion-padding-horizontal" data-testid="client-reminders-empty">
          <small>{t.reminder_none}</small>
        </p>
      )}
      {list.kind === "ready" &&
        list.value.map((reminder) => (
          <IonItem key={reminder.id} lines="none" data-testid={`client-reminder-${reminder.id}`}>
            <IonIcon slot="start" icon={alarmOutline} aria-hidden="true" />
            <IonLabel>
              <h3>{due.format(reminder.dueAt)}</h3>
              {reminder.note !== "" && <p>{reminder.note}</p>}
            </IonLabel>
            <IonButton
              slot="end"
              fill="clear"
              aria-label={t.reminder_delete}
              title={t.reminder_delete}
              data-testid={`client-reminder-delete-${reminder.id}`}
              onClick={() => deleteClientReminder({ reminders, scheduler, store }, reminder)}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonItem>
        ))}
    </section>
  );
}
