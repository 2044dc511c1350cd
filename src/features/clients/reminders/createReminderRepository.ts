import type { AppDatabase } from "../../../core/db/appDatabase";
import { sql } from "../../../core/db/sql";
import { selectRows } from "../../../core/db/tableStatements";
import type { ReminderRepository } from "./reminderRepository";

export function createReminderRepository(deps: { db: AppDatabase }): ReminderRepository {
  const { db } = deps;
  return {
    forClient: (clientId) =>
      selectRows(db, db.reminders, {
        where: sql`client_id = ${clientId} AND done = 0`,
        orderBy: sql`due_at ASC, id ASC`,
      }),
  };
}
