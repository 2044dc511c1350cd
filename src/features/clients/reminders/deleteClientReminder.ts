import type { ReminderScheduler } from "../../../core/notifications/reminderScheduler";
import { invalidate, type Store } from "../../../core/providers/container";
import { remindersForClientProvider } from "../providers";
import type { ReminderRepository } from "./reminderRepository";

/**
 * Removes one reminder of a client. The row goes first and the notification is
 * cancelled only once that delete has committed: cancelled first, a failed delete
 * would leave a listed reminder that never rings. A failed delete cancels nothing
 * and reaches the caller.
 */
export async function deleteClientReminder(
  deps: {
    reminders: Pick<ReminderRepository, "delete">;
    scheduler: Pick<ReminderScheduler, "cancel">;
    store: Store;
  },
  reminder: { id: number; clientId: number },
): Promise<void> {
  try {
    await deps.reminders.delete(reminder.id);
  } finally {
    invalidate(deps.store, remindersForClientProvider(reminder.clientId));
  }
  await deps.scheduler.cancel(reminder.id);
}
