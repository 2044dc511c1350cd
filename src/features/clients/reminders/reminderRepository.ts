import type { Reminder } from "../../../core/db/tables/reminders";

/**
 * The reminders set on clients. Each row's id is also the id of its scheduled
 * notification, so a row and its notification are created and removed together.
 * Database errors reach the caller unchanged.
 */
export interface ReminderRepository {
  /** The client's reminders not yet done, soonest first. */
  forClient(clientId: number): Promise<Reminder[]>;
}
