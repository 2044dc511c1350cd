import type { ReminderScheduler } from "../../core/notifications/reminderScheduler";
import { invalidate, type Store } from "../../core/providers/container";
import { clientsProvider } from "./providers";
import type { ReminderRepository } from "./reminders/reminderRepository";
import type { ClientRepository } from "./repository";

/**
 * Deletes the client with everything hanging off it, then cancels the
 * notifications of its open reminders. The cancels come only after the delete
 * has committed: cancelled first, a delete that then fails would keep reminder
 * rows whose notifications never fire. A failed delete cancels nothing and
 * reaches the caller.
 */
export async function deleteClientWithReminders(
  deps: {
    clients: Pick<ClientRepository, "deleteClient">;
    reminders: Pick<ReminderRepository, "forClient">;
    scheduler: Pick<ReminderScheduler, "cancel">;
    store: Store;
  },
  clientId: number,
): Promise<void> {
  const open = await deps.reminders.forClient(clientId);
  await deps.clients.deleteClient(clientId);
  invalidate(deps.store, clientsProvider);
  for (const reminder of open) {
    // cancel never throws; one that cannot be removed must not keep the others.
    await deps.scheduler.cancel(reminder.id);
  }
}
