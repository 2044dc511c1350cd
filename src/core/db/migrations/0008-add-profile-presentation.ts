/*
 * Version 8 adds the `presentation` column to the provider profile table if missing.
 */
import { providerProfileTable } from "../tables/providerProfile";
import { addColumnIfMissing, type UpgradeStep } from "./schemaProbe";

export const step0008: UpgradeStep = {
  version: 8,
  run: (exec) => addColumnIfMissing(exec, providerProfileTable, "presentation"),
};
