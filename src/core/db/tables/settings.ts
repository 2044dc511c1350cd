import { defineTable, text } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** Preferences and non-secret state, one text value per key; every write replaces the key's row. */
export const settingsTable = defineTable({
  name: "settings",
  accessor: "settings",
  tableClass: "$SettingsTable",
  record: "Setting",
  companion: "SettingsCompanion",
  columns: {
    key: text({ required: true }),
    value: text({ required: true }),
  },
  primaryKey: ["key"],
  rowid: true,
});

export type Setting = RecordOf<typeof settingsTable>;
export const SettingsCompanion = defineCompanion(settingsTable);
export type SettingsCompanion = CompanionOf<typeof settingsTable>;
