/*
 * Declares the people table and derives its row type and companion from it. Rows have a generated
 * id and no reference to another table, so two rows may share a name and phone; name and createdAt
 * are the required columns.
 */
import { autoIncrementId, defineTable, text, time } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** Colleagues saved by name and phone number. */
export const peopleTable = defineTable({
  name: "people",
  accessor: "people",
  tableClass: "$PeopleTable",
  record: "Person",
  companion: "PeopleCompanion",
  columns: {
    id: autoIncrementId(),
    name: text({ required: true }),
    phone: text({ default: "" }),
    trade: text({ default: "" }),
    createdAt: time({ required: true }),
  },
});

export type Person = RecordOf<typeof peopleTable>;
export const PeopleCompanion = defineCompanion(peopleTable);
export type PeopleCompanion = CompanionOf<typeof peopleTable>;
