import { defineTable, integer, time } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** One row per schema version applied to the file; written by the migrations, never read back. */
export const schemaVersionsTable = defineTable({
  name: "schema_versions",
  accessor: "schemaVersions",
  tableClass: "$SchemaVersionsTable",
  record: "SchemaVersion",
  companion: "SchemaVersionsCompanion",
  columns: {
    version: integer(),
    appliedAt: time({ required: true }),
  },
  primaryKey: ["version"],
});

export type SchemaVersion = RecordOf<typeof schemaVersionsTable>;
export const SchemaVersionsCompanion = defineCompanion(schemaVersionsTable);
export type SchemaVersionsCompanion = CompanionOf<typeof schemaVersionsTable>;
