/*
 * Adds owner_card_pk to circles, then first_seen_live_at to circle members; each is checked
 * separately, so a half-finished run can resume.
 */
import { circleMembersTable } from "../tables/circleMembers";
import { circlesTable } from "../tables/circles";
import { createOrAddColumns, type UpgradeStep } from "./schemaProbe";

export const step0016: UpgradeStep = {
  version: 16,
  async run(exec) {
    await createOrAddColumns(exec, circlesTable, ["ownerCardPk"]);
    await createOrAddColumns(exec, circleMembersTable, ["firstSeenLiveAt"]);
  },
};
