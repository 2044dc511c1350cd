/*
 * Defines the table that ties peers to circles, with the record type and companion derived from
 * the definition. A member row needs an existing circle, a peer key and the time it was added. The
 * credential and the first-seen time may be left out of an insert and then read as null.
 */
import { autoIncrementId, defineTable, integer, text, time } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** The members of each circle. */
export const circleMembersTable = defineTable({
  name: "circle_members",
  accessor: "circleMembers",
  tableClass: "$CircleMembersTable",
  record: "CircleMember",
  companion: "CircleMembersCompanion",
  columns: {
    id: autoIncrementId(),
    circleId: integer({ required: true, constraint: "REFERENCES circles (id)" }),
    peerPublicKey: text({ required: true }),
    credentialJson: text({ nullable: true }),
    addedAt: time({ required: true }),
    firstSeenLiveAt: time({ nullable: true }),
  },
});

export type CircleMember = RecordOf<typeof circleMembersTable>;
export const CircleMembersCompanion = defineCompanion(circleMembersTable);
export type CircleMembersCompanion = CompanionOf<typeof circleMembersTable>;
