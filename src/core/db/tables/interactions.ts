/*
 * Declares the interactions table and derives its row type and companion from the same value. Each
 * row points at a client through clientId, and kind and at are required as well, while templateId
 * and channel may be null.
 */
import { autoIncrementId, defineTable, integer, text, time } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** The contact history of a client. */
export const interactionsTable = defineTable({
  name: "interactions",
  accessor: "interactions",
  tableClass: "$InteractionsTable",
  record: "Interaction",
  companion: "InteractionsCompanion",
  columns: {
    id: autoIncrementId(),
    clientId: integer({ required: true, constraint: "REFERENCES clients (id)" }),
    kind: text({ required: true }),
    templateId: text({ nullable: true }),
    bodySnapshot: text({ default: "" }),
    channel: text({ nullable: true }),
    at: time({ required: true }),
  },
});

/**
 * Follows the columns above, so a change there shows up wherever rows are used.
 */
export type Interaction = RecordOf<typeof interactionsTable>;
export const InteractionsCompanion = defineCompanion(interactionsTable);
export type InteractionsCompanion = CompanionOf<typeof interactionsTable>;
