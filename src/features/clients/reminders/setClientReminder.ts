import type { ReminderScheduler } from "../../../core/notifications/reminderScheduler";
import { invalidate, type Store } from "../../../core/providers/container";
import { remindersForClientProvider } from "../providers";
import type { ReminderRepository } from "./reminderRepository";

/** What the time sheet answers; null when it was dismissed. */
export interface ReminderChoice {
  readonly due: Date;
  readonly note: string;
}

export type SetReminderOutcome =
  | { readonly kind: "dismissed" }
  | { readonly kind: "past" }
  /** Nothing is kept: the row was removed again, as no notification stands behind it. */
  | { readonly kind: "failed" }
  | { readonly kind: "set"; readonly id: number; readonly permission: boolean };

/**
 * Asks for a time, stores the reminder, then schedules its notification under the row id.
 * A reminder that cannot be scheduled is deleted again, so no listed reminder claims
 * an alarm that will never ring. Database errors reach the caller, after the client's
 * list has been invalidated.
 */
export async function setClientReminder(
  deps: {
    pick: () => Promise<ReminderChoice | null>;
    reminders: Pick<ReminderRepository, "add" | "delete">;
    scheduler: Pick<ReminderScheduler, "requestPermission" | "schedule">;
    store: Store;
    now: () => Date;
  },
  clientId: number,
  notification: { title: string; body: string },
): Promise<SetReminderOutcome> {
  const choice = await deps.pick();
  if (choice === null) return { kind: "dismissed" };
  if (choice.due.getTime() <= deps.now().getTime()) return { kind: "past" };
  // A refusal does not stop the reminder; a permission check that itself fails counts as
  // one, and the schedule below then tells whether an alarm exists.
  const permission = await deps.scheduler.requestPermission().catch(() => false);
  try {
    const id = await deps.reminders.add(clientId, choice.note, choice.due);
    const scheduled = await deps.scheduler.schedule(id, notification.title, notification.body, choice.due);
    if (!scheduled) {
      await deps.reminders.delete(id);
      return { kind: "failed" };
    }
    return { kind: "set", id, permission };
  } finally {
    invalidate(deps.store, remindersForClientProvider(clientId));
  }
}
