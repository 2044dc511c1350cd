/*
 * Adds the telegram column to the provider profile, creating the table whole when missing.
 */
import { providerProfileTable } from "../tables/providerProfile";
import { createOrAddColumns, type UpgradeStep } from "./schemaProbe";

export const step0010: UpgradeStep = {
  version: 10,
  run: (exec) => createOrAddColumns(exec, providerProfileTable, ["telegram"]),
};
