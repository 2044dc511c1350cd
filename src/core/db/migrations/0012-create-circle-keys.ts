/*
 * Creates the circle_keys table unless the live schema already lists it, so a rerun skips it.
 */
import { circleKeysTable } from "../tables/circleKeys";
import { createTable, tableNames, type UpgradeStep } from "./schemaProbe";

export const step0012: UpgradeStep = {
  version: 12,
  async run(exec) {
    if (!(await tableNames(exec)).includes("circle_keys")) await createTable(exec, circleKeysTable);
  },
};
