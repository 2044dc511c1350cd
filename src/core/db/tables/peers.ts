/*
 * Declares the peers table and derives its row type and companion from it. Rows are identified by
 * publicKey instead of a generated id, so one key can have one row at most. cardJson is required;
 * name, phone and email fall back to empty text.
 */
import { defineTable, text, time } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** Colleagues whose signed cards the user saved; the one table the presence engine watches. */
export const peersTable = defineTable({
  name: "peers",
  accessor: "peers",
  tableClass: "$PeersTable",
  record: "Peer",
  companion: "PeersCompanion",
  columns: {
    publicKey: text({ required: true }),
    name: text({ default: "" }),
    phone: text({ default: "" }),
    email: text({ default: "" }),
    services: text({ default: "[]" }),
    cardJson: text({ required: true }),
    addedAt: time({ required: true }),
  },
  primaryKey: ["publicKey"],
  rowid: true,
});

export type Peer = RecordOf<typeof peersTable>;
export const PeersCompanion = defineCompanion(peersTable);
export type PeersCompanion = CompanionOf<typeof peersTable>;
