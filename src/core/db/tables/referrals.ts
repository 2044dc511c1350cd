/*
 * Declares the referrals table and derives its row type and companion from it. clientId carries a
 * foreign key to clients, but peerPublicKey is plain required text, so this schema does not demand
 * a matching row in peers.
 */
import { autoIncrementId, defineTable, integer, text, time } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** Clients passed to a colleague. */
export const referralsTable = defineTable({
  name: "referrals",
  accessor: "referrals",
  tableClass: "$ReferralsTable",
  record: "Referral",
  companion: "ReferralsCompanion",
  columns: {
    id: autoIncrementId(),
    clientId: integer({ required: true, constraint: "REFERENCES clients (id)" }),
    peerPublicKey: text({ required: true }),
    note: text({ default: "" }),
    createdAt: time({ required: true }),
  },
});

export type Referral = RecordOf<typeof referralsTable>;
export const ReferralsCompanion = defineCompanion(referralsTable);
export type ReferralsCompanion = CompanionOf<typeof referralsTable>;
