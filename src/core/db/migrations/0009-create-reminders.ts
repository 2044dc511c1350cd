/*
 * Gives a file stored below version 9 the reminders table.
 */
import { remindersTable } from "../tables/reminders";
import { createTable, type UpgradeStep } from "./schemaProbe";

export const step0009: UpgradeStep = {
  version: 9,
  run: (exec) => createTable(exec, remindersTable),
};
