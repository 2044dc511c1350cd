/*
 * Defines the table of circle keys and derives its record type and companion from that one
 * definition, so a column changed there changes in both. The pair of circle and epoch is the
 * primary key: a circle has at most one key per epoch, and its row must exist first.
 */
import { defineTable, integer, text, time } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** The circle key of each epoch of a circle. keyHex is key material: masked in text forms. */
export const circleKeysTable = defineTable({
  name: "circle_keys",
  accessor: "circleKeys",
  tableClass: "$CircleKeysTable",
  record: "CircleKey",
  companion: "CircleKeysCompanion",
  columns: {
    circleId: integer({ required: true, constraint: "REFERENCES circles (id)" }),
    epoch: integer({ required: true }),
    keyHex: text({ required: true }),
    createdAt: time({ required: true }),
  },
  primaryKey: ["circleId", "epoch"],
  masked: ["keyHex"],
  rowid: true,
});

export type CircleKey = RecordOf<typeof circleKeysTable>;
export const CircleKeysCompanion = defineCompanion(circleKeysTable);
/**
 * Shares its name with the constant above; types and values have separate namespaces, so one
 * import brings both.
 */
export type CircleKeysCompanion = CompanionOf<typeof circleKeysTable>;
