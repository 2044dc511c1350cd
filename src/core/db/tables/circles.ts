/*
 * Defines the circles table, to which circle keys and members refer by id, and derives the record
 * type and companion from it. An insert that leaves out `owned` and `epoch` gets an owned circle
 * at epoch 0, so code storing a joined circle has to pass `owned` as false. The owner's private
 * seed is nullable and may be absent.
 */
import { autoIncrementId, defineTable, flag, integer, text, time } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** Circles the user owns or has joined. ownerPrivKey is the owner's private seed: masked in text forms. */
export const circlesTable = defineTable({
  name: "circles",
  accessor: "circles",
  tableClass: "$CirclesTable",
  record: "Circle",
  companion: "CirclesCompanion",
  columns: {
    id: autoIncrementId(),
    name: text({ required: true }),
    ownerKey: text({ required: true }),
    ownerPrivKey: text({ nullable: true }),
    epoch: integer({ default: 0 }),
    owned: flag("owned", { default: true }),
    myCredentialJson: text({ nullable: true }),
    pendingGrantEpoch: integer({ nullable: true }),
    ownerCardPk: text({ nullable: true }),
    createdAt: time({ required: true }),
  },
  masked: ["ownerPrivKey"],
});

export type Circle = RecordOf<typeof circlesTable>;
export const CirclesCompanion = defineCompanion(circlesTable);
export type CirclesCompanion = CompanionOf<typeof circlesTable>;
