/*
 * Version 4 creates the clients table and, once that has finished, the interactions table.
 */
import { clientsTable } from "../tables/clients";
import { interactionsTable } from "../tables/interactions";
import { createTable, type UpgradeStep } from "./schemaProbe";

export const step0004: UpgradeStep = {
  version: 4,
  async run(exec) {
    await createTable(exec, clientsTable);
    await createTable(exec, interactionsTable);
  },
};
