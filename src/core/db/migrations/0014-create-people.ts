/*
 * Creates the people table only when it is absent, so a repeated upgrade passes over it.
 */
import { peopleTable } from "../tables/people";
import { createTable, tableNames, type UpgradeStep } from "./schemaProbe";

export const step0014: UpgradeStep = {
  version: 14,
  async run(exec) {
    if (!(await tableNames(exec)).includes("people")) await createTable(exec, peopleTable);
  },
};
