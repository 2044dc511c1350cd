/** A client repository over a fresh, migrated in-memory database with a clock that ticks a second per reading. */
import { value } from "../../core/db/schema/companion";
import { schemaSql } from "../../core/db/sql";
import { insertRow } from "../../core/db/tableStatements";
import { ClientsCompanion } from "../../core/db/tables/clients";
import { ReferralsCompanion } from "../../core/db/tables/referrals";
import { RemindersCompanion } from "../../core/db/tables/reminders";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import { createContainer, type Override, override } from "../../core/providers/container";
import { createClientRepository } from "./createClientRepository";
import { clientRepositoryProvider } from "./providers";
import type { ClientRepository } from "./repository";

export const T0 = Date.UTC(2025, 2, 1, 9, 30);

export async function openRepository() {
  const { db } = await openMemoryAppDatabase();
  let t = T0;
  const now = () => {
    const d = new Date(t);
    t += 1000;
    return d;
  };
  const repo = createClientRepository({ db, now });

  /** Adds a client from plain field values. */
  const addClient = (
    fields: { givenName?: string; familyName?: string; phones?: string[]; tags?: string[] } = {},
  ) =>
    repo.add(
      ClientsCompanion({
        givenName: value(fields.givenName ?? ""),
        familyName: value(fields.familyName ?? ""),
        phones: value(JSON.stringify(fields.phones ?? [])),
        tags: value(JSON.stringify(fields.tags ?? [])),
      }),
    );
  const addReferral = (clientId: number) =>
    insertRow(
      db,
      db.referrals,
      ReferralsCompanion.insert({ clientId, peerPublicKey: "pk", createdAt: now() }),
    );
  const addReminder = (clientId: number) =>
    insertRow(db, db.reminders, RemindersCompanion.insert({ clientId, dueAt: now(), createdAt: now() }));
  /** Makes every delete of a client fail inside SQLite, to show a transaction rolls back whole. */
  const refuseClientDeletes = () =>
    db.execute(
      schemaSql(
        "CREATE TRIGGER refuse_delete BEFORE DELETE ON clients BEGIN SELECT RAISE(ABORT, 'refused'); END",
      ),
    );
  /** Every row of the tables a merge or delete touches, for before-and-after comparisons. */
  const snapshot = async () => {
    const rows = async (table: string) => db.select(schemaSql(`SELECT * FROM ${table} ORDER BY id`));
    return {
      clients: await rows("clients"),
      interactions: await rows("interactions"),
      referrals: await rows("referrals"),
      reminders: await rows("reminders"),
    };
  };
  return { db, repo, now, addClient, addReferral, addReminder, refuseClientDeletes, snapshot };
}

/**
 * The repository behind a container, as screens reach it, counting the reads
 * of the whole list so a test can tell a provider was computed again.
 */
export async function openBook(overrides: readonly Override[] = []) {
  const r = await openRepository();
  const reads = { all: 0, search: 0, listEntries: 0 };
  const counting: ClientRepository = {
    ...r.repo,
    all: () => {
      reads.all++;
      return r.repo.all();
    },
    search: (text) => {
      reads.search++;
      return r.repo.search(text);
    },
    listEntries: () => {
      reads.listEntries++;
      return r.repo.listEntries();
    },
  };
  const store = createContainer([override(clientRepositoryProvider, counting), ...overrides]);
  return { ...r, store, reads };
}
