/*
 * Declares the reminders table and derives its row type and companion from it. Each row points at
 * a client and needs both dueAt and createdAt, which have no default; done starts as false, so a
 * new reminder is open.
 */
import { autoIncrementId, defineTable, flag, integer, text, time } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** Reminders set on a client. */
export const remindersTable = defineTable({
  name: "reminders",
  accessor: "reminders",
  tableClass: "$RemindersTable",
  record: "Reminder",
  companion: "RemindersCompanion",
  columns: {
    id: autoIncrementId(),
    clientId: integer({ required: true, constraint: "REFERENCES clients (id)" }),
    note: text({ default: "" }),
    dueAt: time({ required: true }),
    done: flag("done", { default: false }),
    createdAt: time({ required: true }),
  },
});

export type Reminder = RecordOf<typeof remindersTable>;
export const RemindersCompanion = defineCompanion(remindersTable);
export type RemindersCompanion = CompanionOf<typeof remindersTable>;
