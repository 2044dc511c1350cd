/*
 * Adds pending_grant_epoch to circles, skipping the column when the table already has it.
 */
import { circlesTable } from "../tables/circles";
import { createOrAddColumns, type UpgradeStep } from "./schemaProbe";

export const step0015: UpgradeStep = {
  version: 15,
  run: (exec) => createOrAddColumns(exec, circlesTable, ["pendingGrantEpoch"]),
};
