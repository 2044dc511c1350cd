/*
 * Version 7 adds the `preferences` column to the clients table if missing.
 */
import { clientsTable } from "../tables/clients";
import { addColumnIfMissing, type UpgradeStep } from "./schemaProbe";

export const step0007: UpgradeStep = {
  version: 7,
  run: (exec) => addColumnIfMissing(exec, clientsTable, "preferences"),
};
