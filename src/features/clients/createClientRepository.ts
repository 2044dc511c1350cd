/*
 * Reads and writes client rows, and the interactions, referrals and reminders that point at them,
 * over one database handle and a replaceable clock. The reads behind lists, search and single
 * lookups share the LIVE filter, so a row whose merged_into is set stays out of them. Times on
 * written rows come from the clock here, not from the caller. Merging and deleting touch several
 * tables, so each runs in one transaction and deals with the dependent rows before it removes a
 * client row.
 */
import type { AppDatabase } from "../../core/db/appDatabase";
import type { Executor } from "../../core/db/executor";
import { absent, value } from "../../core/db/schema/companion";
import { joinSql, type SqlQuery, sql } from "../../core/db/sql";
import { deleteRows, insertRow, insertRows, selectRows, updateRows } from "../../core/db/tableStatements";
import { type Client, ClientsCompanion } from "../../core/db/tables/clients";
import { InteractionsCompanion } from "../../core/db/tables/interactions";
import { ReferralsCompanion } from "../../core/db/tables/referrals";
import { RemindersCompanion } from "../../core/db/tables/reminders";
import { clientQuery, matchesQuery, searchKeyOf } from "./clientSearch";
import { foldClients } from "./foldClients";
import { listEntryOf } from "./listEntryOf";
import type { ClientRepository } from "./repository";

const LIVE = sql`merged_into IS NULL`;
// Ties on updated_at fall back to the newest id; the (merged_into, updated_at)
// index holds the row id last, so it serves both keys without a sort.
const NEWEST_FIRST = sql`updated_at DESC, id DESC`;

/**
 * Goes inside IN (...); mergeClients returns early when it has no ids, so the list is never empty
 * there.
 */
const inList = (ids: readonly number[]): SqlQuery => joinSql(ids.map((id) => sql`${id}`));

export function createClientRepository(deps: { db: AppDatabase; now?: () => Date }): ClientRepository {
  const { db } = deps;
  const now = deps.now ?? (() => new Date());

  const liveClients = (where: SqlQuery) =>
    selectRows(db, db.clients, { where: joinSql([LIVE, where], " AND "), orderBy: NEWEST_FIRST });

  /** Moves everything that points at `from` onto `to`, in the order the foreign keys allow. */
  async function repoint(tx: Executor, from: number, to: number) {
    const at = sql`client_id = ${from}`;
    await updateRows(tx, db.interactions, InteractionsCompanion({ clientId: value(to) }), at);
    await updateRows(tx, db.referrals, ReferralsCompanion({ clientId: value(to) }), at);
    await updateRows(tx, db.reminders, RemindersCompanion({ clientId: value(to) }), at);
    // Clients merged earlier into the absorbed one follow it: with 1 merged into 2, merging 2 into
    // 3 leaves 1 pointing at 3, not at a row about to be deleted.
    await updateRows(tx, db.clients, ClientsCompanion({ mergedInto: value(to) }), sql`merged_into = ${from}`);
  }

  const all = () => selectRows(db, db.clients, { where: LIVE, orderBy: NEWEST_FIRST });

  return {
    all,

    async byId(id) {
      // An id that was merged away answers null, just like an unknown one.
      const [client] = await liveClients(sql`id = ${id}`);
      return client ?? null;
    },

    // Folding case and diacritics is more than SQLite's LIKE does, so the match runs here,
    // through the same rule as the list's search.
    async search(text) {
      // A null query means there is nothing to match on, so the whole list comes back in its usual
      // order.
      const query = clientQuery(text);
      const clients = await all();
      return query === null ? clients : clients.filter((c) => matchesQuery(searchKeyOf(c), query));
    },

    async listEntries() {
      const rows = await db.select(
        sql`SELECT id, given_name, family_name, phones, tags, notes FROM clients WHERE ${LIVE} ORDER BY ${NEWEST_FIRST}`,
      );
      return rows.map(listEntryOf);
    },

    add(client) {
      const t = value(now());
      return insertRow(db, db.clients, client.copyWith({ id: absent, createdAt: t, updatedAt: t }));
    },

    async addAll(clients) {
      if (clients.length === 0) return;
      // One clock reading serves the whole batch, so its rows tie on updated_at and list by id,
      // highest first.
      const t = value(now());
      await insertRows(
        db,
        db.clients,
        clients.map((c) => c.copyWith({ id: absent, createdAt: t, updatedAt: t })),
      );
    },

    async update(id, changes) {
      // Marking id and createdAt absent keeps a caller's values for them out of the update.
      const stamped = changes.copyWith({ id: absent, createdAt: absent, updatedAt: value(now()) });
      // For a merged or unknown id no row matches, and the call still resolves without telling the
      // caller.
      await updateRows(db, db.clients, stamped, joinSql([sql`id = ${id}`, LIVE], " AND "));
    },

    // Pass a transaction's executor as ex to have the row commit or roll back with the caller's
    // other writes.
    addInteraction(clientId, kind, channel, body, ex = db) {
      const row = InteractionsCompanion.insert({
        clientId,
        kind,
        at: now(),
        templateId: value(null),
        bodySnapshot: value(body),
        channel: value(channel),
      });
      return insertRow(ex, db.interactions, row);
    },

    historyFor(clientId) {
      return selectRows(db, db.interactions, {
        where: sql`client_id = ${clientId}`,
        orderBy: sql`at DESC, id DESC`,
      });
    },

    async mergeClients(keptId, otherIds) {
      // Kept 3 with others [5, 3, 5] gives [5]; were 3 left in, the delete below would remove the
      // kept client.
      const absorbedIds = [...new Set(otherIds)].filter((id) => id !== keptId);
      if (absorbedIds.length === 0) return false;
      return db.transaction(async (tx) => {
        const [kept] = await selectRows(tx, db.clients, { where: sql`id = ${keptId}` });
        if (!kept) return false;
        // Reading in id order makes the fold independent of the order in which the caller listed
        // the ids.
        const absorbed: Client[] = await selectRows(tx, db.clients, {
          where: sql`id IN (${inList(absorbedIds)})`,
          orderBy: sql`id ASC`,
        });
        if (absorbed.length === 0) return false;
        const combined = foldClients(kept, absorbed).copyWith({ updatedAt: value(now()) });
        await updateRows(tx, db.clients, combined, sql`id = ${keptId}`);
        for (const id of absorbedIds) await repoint(tx, id, keptId);
        // Runs last, once repoint has moved the dependent rows over to the kept client.
        await deleteRows(tx, db.clients, sql`id IN (${inList(absorbedIds)})`);
        return true;
      });
    },

    async deleteClient(id) {
      await db.transaction(async (tx) => {
        const at = sql`client_id = ${id}`;
        await deleteRows(tx, db.interactions, at);
        await deleteRows(tx, db.referrals, at);
        await deleteRows(tx, db.reminders, at);
        // Clients merged into this one are not deleted with it; clearing merged_into makes them
        // match LIVE again, so they return to the list.
        await updateRows(
          tx,
          db.clients,
          ClientsCompanion({ mergedInto: value(null) }),
          sql`merged_into = ${id}`,
        );
        await deleteRows(tx, db.clients, sql`id = ${id}`);
      });
    },
  };
}
