/*
 * Adds my_credential_json to circles, or creates the whole table when it is missing.
 */
import { circlesTable } from "../tables/circles";
import { createOrAddColumns, type UpgradeStep } from "./schemaProbe";

export const step0013: UpgradeStep = {
  version: 13,
  run: (exec) => createOrAddColumns(exec, circlesTable, ["myCredentialJson"]),
};
