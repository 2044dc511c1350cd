/*
 * Version 6 creates four tables one at a time, in array order: peers first, then circles, their
 * members and the referrals.
 */
import { circleMembersTable } from "../tables/circleMembers";
import { circlesTable } from "../tables/circles";
import { peersTable } from "../tables/peers";
import { referralsTable } from "../tables/referrals";
import { createTable, type UpgradeStep } from "./schemaProbe";

export const step0006: UpgradeStep = {
  version: 6,
  async run(exec) {
    for (const table of [peersTable, circlesTable, circleMembersTable, referralsTable]) {
      await createTable(exec, table);
    }
  },
};
