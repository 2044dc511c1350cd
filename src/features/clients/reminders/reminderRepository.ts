import type { Reminder } from "../../../core/db/tables/reminders";

/**
 * The reminders set on clients. Each row's id is also the id of its scheduled
 * notification, so a row and its notification are created and removed together.
 * Database errors reach the caller unchanged.
 */
export interface ReminderRepository {
  /** Stores an open reminder with the note trimmed; answers its row id. */
  add(clientId: number, note: string, due: Date): Promise<number>;
  /** The client's reminders not yet done, soonest first. */
  forClient(clientId: number): Promise<Reminder[]>;
  /** Removes the row; an id with no row is no error. */
  delete(id: number): Promise<void>;
}
