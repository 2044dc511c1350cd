/*
 * Version 3 adds the `photo` column to the provider profile table if missing.
 */
import { providerProfileTable } from "../tables/providerProfile";
import { addColumnIfMissing, type UpgradeStep } from "./schemaProbe";

export const step0003: UpgradeStep = {
  version: 3,
  run: (exec) => addColumnIfMissing(exec, providerProfileTable, "photo"),
};
