/*
 * Stores clients' reminders as rows of one table through the shared statement helpers. Adding
 * trims the note and stamps the creation time from a clock that callers can replace, while listing
 * and deleting select rows by id.
 */
import type { AppDatabase } from "../../../core/db/appDatabase";
import { value } from "../../../core/db/schema/companion";
import { sql } from "../../../core/db/sql";
import { deleteRows, insertRow, selectRows } from "../../../core/db/tableStatements";
import { RemindersCompanion } from "../../../core/db/tables/reminders";
import type { ReminderRepository } from "./reminderRepository";

export function createReminderRepository(deps: { db: AppDatabase; now?: () => Date }): ReminderRepository {
  const { db } = deps;
  const now = deps.now ?? (() => new Date());
  return {
    add: (clientId, note, due) =>
      insertRow(
        db,
        db.reminders,
        RemindersCompanion.insert({ clientId, note: value(note.trim()), dueAt: due, createdAt: now() }),
      ),
    // Reminders due at the same moment fall back to id order, so equal times keep a fixed
    // sequence.
    forClient: (clientId) =>
      selectRows(db, db.reminders, {
        where: sql`client_id = ${clientId} AND done = 0`,
        orderBy: sql`due_at ASC, id ASC`,
      }),
    async delete(id) {
      await deleteRows(db, db.reminders, sql`id = ${id}`);
    },
  };
}
