/*
 * Version 2 creates the provider profile table from its shared definition.
 */
import { providerProfileTable } from "../tables/providerProfile";
import { createTable, type UpgradeStep } from "./schemaProbe";

export const step0002: UpgradeStep = {
  version: 2,
  run: (exec) => createTable(exec, providerProfileTable),
};
