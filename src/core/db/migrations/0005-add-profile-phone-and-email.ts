/*
 * Version 5 adds `phone` and then `email` to the provider profile, each only if missing.
 */
import { providerProfileTable } from "../tables/providerProfile";
import { addColumnIfMissing, type UpgradeStep } from "./schemaProbe";

export const step0005: UpgradeStep = {
  version: 5,
  async run(exec) {
    await addColumnIfMissing(exec, providerProfileTable, "phone");
    await addColumnIfMissing(exec, providerProfileTable, "email");
  },
};
