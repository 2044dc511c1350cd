/*
 * Joins a connection and the table descriptors into one database object. Statements and
 * transactions go straight to the connection's functions, while a table object comes from a getter
 * that builds it on first read and keeps it in a map. The table objects and the settings store are
 * handed this same database object, so what they send takes the connection's usual path through
 * its lock.
 */
import type { Connection } from "./connection";
import { schemaVersion } from "./migrations/migrate";
import { allTables } from "./schema/allTables";
import type { TableDescriptor } from "./schema/columns";
import { createTableObject, type TableObject } from "./schema/tableObject";
import type { SettingsStore } from "./settingsStore";
import { createSettingsStore } from "./settingsTableStore";
import type { circleKeysTable } from "./tables/circleKeys";
import type { circleMembersTable } from "./tables/circleMembers";
import type { circlesTable } from "./tables/circles";
import type { clientsTable } from "./tables/clients";
import type { interactionsTable } from "./tables/interactions";
import type { peersTable } from "./tables/peers";
import type { peopleTable } from "./tables/people";
import type { providerProfileTable } from "./tables/providerProfile";
import type { referralsTable } from "./tables/referrals";
import type { remindersTable } from "./tables/reminders";
import type { schemaVersionsTable } from "./tables/schemaVersions";
import { settingsTable } from "./tables/settings";

/**
 * The app's one database: an executor (statements, transactions) with a
 * table object per table, each made on first use and kept. `settings` is
 * also the key-value store of the settings table.
 */
export interface AppDatabase extends Connection {
  readonly schemaVersion: number;
  readonly schemaVersions: TableObject<typeof schemaVersionsTable>;
  /**
   * One object carries both the row methods and the key-value methods; tableOf merges them at run
   * time.
   */
  readonly settings: TableObject<typeof settingsTable> & SettingsStore;
  readonly providerProfileRows: TableObject<typeof providerProfileTable>;
  readonly clients: TableObject<typeof clientsTable>;
  readonly interactions: TableObject<typeof interactionsTable>;
  readonly peers: TableObject<typeof peersTable>;
  readonly circles: TableObject<typeof circlesTable>;
  readonly circleMembers: TableObject<typeof circleMembersTable>;
  readonly circleKeys: TableObject<typeof circleKeysTable>;
  readonly referrals: TableObject<typeof referralsTable>;
  readonly reminders: TableObject<typeof remindersTable>;
  readonly people: TableObject<typeof peopleTable>;
  /** The twelve table objects in schema order. */
  readonly allSchemaEntities: readonly TableObject<TableDescriptor>[];
  /** Calls `listener` after each committed transaction that wrote rows of `table`. */
  watchTable(table: string, listener: () => void): () => void;
}

export function createAppDatabase(connection: Connection): AppDatabase {
  const made = new Map<TableDescriptor, TableObject<TableDescriptor>>();
  // The cast is needed because the table properties are added further down. It also means the
  // compiler does not check that each descriptor's accessor matches a property name of
  // AppDatabase.
  const db = {
    ...connection,
    schemaVersion,
    // Filters the connection's commit events: a commit that wrote several rows of the table still
    // gives one call. The returned function ends the subscription.
    watchTable(table: string, listener: () => void) {
      return connection.onTablesChanged((tables) => {
        if (tables.includes(table)) listener();
      });
    },
  } as unknown as AppDatabase;
  const tableOf = (descriptor: TableDescriptor) => {
    let t = made.get(descriptor);
    if (!t) {
      t = createTableObject(descriptor, db);
      if (descriptor === settingsTable) Object.assign(t, createSettingsStore(db));
      made.set(descriptor, t);
    }
    return t;
  };
  // Getters put off the building until db is complete. Properties defined this way are not
  // enumerable, so spreading db into another object loses the tables.
  for (const descriptor of allTables)
    Object.defineProperty(db, descriptor.accessor, { get: () => tableOf(descriptor) });
  // Reading this builds the table objects not yet made and returns a new array, with the same
  // elements, at each read.
  Object.defineProperty(db, "allSchemaEntities", { get: () => allTables.map(tableOf) });
  return db;
}
