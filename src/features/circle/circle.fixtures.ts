/** A fresh, migrated in-memory database with circle rows made to order, and a clock the test moves. */

import type { EngineChannel } from "../../core/db/channel";
import type { Executor } from "../../core/db/executor";
import { databaseFile, openAppDatabase } from "../../core/db/openAppDatabase";
import type { EngineRequest } from "../../core/db/protocol";
import { value } from "../../core/db/schema/companion";
import { schemaSql } from "../../core/db/sql";
import { insertRow } from "../../core/db/tableStatements";
import { CircleMembersCompanion } from "../../core/db/tables/circleMembers";
import { CirclesCompanion } from "../../core/db/tables/circles";
import { PeersCompanion } from "../../core/db/tables/peers";
import { createMemoryDatabaseHost, testDatabaseKey } from "../../core/db/testing/memoryDatabaseHost";

/**
 * Months count from zero in `Date.UTC`, so the 0 is January. The value is a whole second, so
 * `seconds(T0)` is the same instant.
 */
export const T0 = Date.UTC(2026, 0, 10, 9, 0);
/**
 * Rounds down to a whole second: 1,999 ms gives the date at 1,000 ms.
 */
export const seconds = (ms: number) => new Date(Math.floor(ms / 1000) * 1000);
/**
 * Repeats one character to the length of 32 bytes in hex, so different digits give different keys.
 * No key pair stands behind them, so nothing can be signed with them.
 */
export const keyOf = (digit: string) => digit.repeat(64);

/**
 * The recording channel is put in before the database is opened, so `sent` also holds what opening
 * it runs through that channel. A test that counts its own statements has to start from the
 * current length.
 */
export async function openCircleDb() {
  const host = await createMemoryDatabaseHost();
  /** Every statement the engine was sent, BEGIN and COMMIT included. */
  const sent: string[] = [];
  const channel: EngineChannel = {
    call: (request) => {
      const r = request as EngineRequest;
      // Recorded before the call is passed on, so a statement that fails is listed too. Requests
      // with another `op` go through unrecorded.
      if (r.op === "execute" || r.op === "select") sent.push(r.sql);
      return host.channel.call(request);
    },
    onCommitted: (listener) => host.channel.onCommitted(listener),
  };
  const db = openAppDatabase(
    { ...host, channel },
    { file: databaseFile, key: testDatabaseKey, statementWaitLimitMs: 5000 },
  );
  // An object rather than a number, so that a test setting `clock.ms` changes what `now` returns
  // afterwards.
  const clock = { ms: T0 };
  const now = () => clock.ms;

  // Adds an owned circle at epoch 0 unless told otherwise. A `seed` left out gives an owned circle
  // a key and one with `owned: false` null, while an explicit null stays null even for an owned
  // circle; that is why it is compared with undefined.
  const addCircle = (
    fields: { name?: string; ownerKey?: string; owned?: boolean; seed?: string | null; epoch?: number } & {
      pendingGrantEpoch?: number | null;
      ownerCardPk?: string | null;
      createdAt?: number;
    } = {},
  ) =>
    insertRow(
      db,
      db.circles,
      CirclesCompanion.insert({
        name: fields.name ?? "Group",
        ownerKey: fields.ownerKey ?? keyOf("c"),
        createdAt: new Date(fields.createdAt ?? now()),
        owned: value(fields.owned ?? true),
        ownerPrivKey: value(
          fields.seed === undefined ? (fields.owned === false ? null : keyOf("5")) : fields.seed,
        ),
        epoch: value(fields.epoch ?? 0),
        pendingGrantEpoch: value(fields.pendingGrantEpoch ?? null),
        ownerCardPk: value(fields.ownerCardPk ?? null),
      }),
    );

  // The loose `== null` takes both a missing and a null `firstSeenLiveAt` as null, yet keeps 0 as
  // a real time.
  const addMember = (
    circleId: number,
    peerKey: string,
    fields: { addedAt?: number; firstSeenLiveAt?: number | null; credentialJson?: string | null } = {},
  ) =>
    insertRow(
      db,
      db.circleMembers,
      CircleMembersCompanion.insert({
        circleId,
        peerPublicKey: peerKey,
        addedAt: new Date(fields.addedAt ?? now()),
        firstSeenLiveAt: value(fields.firstSeenLiveAt == null ? null : new Date(fields.firstSeenLiveAt)),
        credentialJson: value(fields.credentialJson ?? null),
      }),
    );

  const addPeerRow = (publicKey: string, name = "Ioana") =>
    insertRow(
      db,
      db.peers,
      PeersCompanion.insert({ publicKey, cardJson: "{}", addedAt: new Date(now()), name: value(name) }),
    );

  /** Every row of a table in row order, for before-and-after comparisons. */
  const rows = (table: string) => db.select(schemaSql(`SELECT * FROM ${table} ORDER BY rowid`));
  // The tables are read one after another, not in one transaction, so a write still running could
  // fall between two of them. Await it first.
  const snapshot = async () => ({
    circles: await rows("circles"),
    circle_members: await rows("circle_members"),
    circle_keys: await rows("circle_keys"),
    peers: await rows("peers"),
  });

  return { db, host, sent, clock, now, addCircle, addMember, addPeerRow, rows, snapshot };
}

/** The statements run on an executor, in order, with the executor that runs them. */
export function recordingExecutor(inner: Executor): { ex: Executor; statements: string[] } {
  // One list for the outer executor and its transactions, which keeps their statements in a single
  // order.
  const statements: string[] = [];
  const wrap = (ex: Executor): Executor => ({
    execute: (q) => {
      statements.push(q.text);
      return ex.execute(q);
    },
    select: (q) => {
      statements.push(q.text);
      return ex.select(q);
    },
    executeMany: (q, rows) => {
      // Listed once, however many rows it is run with.
      statements.push(q.text);
      return ex.executeMany(q, rows);
    },
    // The transaction's own executor is wrapped as well; without that, statements run inside the
    // body would be missing from the list.
    transaction: (body) => ex.transaction((tx) => body(wrap(tx))),
  });
  return { ex: wrap(inner), statements };
}
