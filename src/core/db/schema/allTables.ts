import { circleKeysTable } from "../tables/circleKeys";
import { circleMembersTable } from "../tables/circleMembers";
import { circlesTable } from "../tables/circles";
import { clientsTable } from "../tables/clients";
import { interactionsTable } from "../tables/interactions";
import { peersTable } from "../tables/peers";
import { peopleTable } from "../tables/people";
import { providerProfileTable } from "../tables/providerProfile";
import { referralsTable } from "../tables/referrals";
import { remindersTable } from "../tables/reminders";
import { schemaVersionsTable } from "../tables/schemaVersions";
import { settingsTable } from "../tables/settings";

/** The twelve tables in schema order: the order a new file creates them in. */
export const allTables = [
  schemaVersionsTable,
  settingsTable,
  providerProfileTable,
  clientsTable,
  interactionsTable,
  peersTable,
  circlesTable,
  circleMembersTable,
  circleKeysTable,
  referralsTable,
  remindersTable,
  peopleTable,
] as const;
