import type { AppDatabase } from "../../core/db/appDatabase";
import type { Executor } from "../../core/db/executor";
import { value } from "../../core/db/schema/companion";
import { sql } from "../../core/db/sql";
import { insertRow, selectRows, updateRows, upsertRow } from "../../core/db/tableStatements";
import { CircleKeysCompanion } from "../../core/db/tables/circleKeys";
import { CirclesCompanion } from "../../core/db/tables/circles";
import { bytesToHex, hexToBytes } from "../../core/text/hex";
import { CIRCLE_KEY_LENGTH } from "./crypto/constants";
import { newCircleKey as randomCircleKey } from "./crypto/newCircleKey";

/**
 * The circle key of every epoch this phone knows, one row per (circle, epoch).
 * Every operation takes the executor to run on last (the database unless given):
 * inside a caller's transaction `keyForOrMint` and `acceptGrant` join it.
 */
export interface CircleKeyStore {
  /** The stored key of that epoch, or null. */
  keyFor(circleId: number, epoch: number, ex?: Executor): Promise<Uint8Array | null>;
  /** The stored key, or a new one stored in the same transaction. */
  keyForOrMint(circleId: number, epoch: number, ex?: Executor): Promise<Uint8Array>;
  /** A new key, stored over any key of that epoch; no transaction of its own. */
  mint(circleId: number, epoch: number, ex?: Executor): Promise<Uint8Array>;
  /** Writes the key of that epoch, replacing the key and time of a stored one. */
  store(circleId: number, epoch: number, key: Uint8Array, ex?: Executor): Promise<void>;
  /**
   * Takes a key the owner granted: true when it is now the key of that epoch.
   * False, writing nothing, for a missing circle, an epoch below the circle's, a key
   * that is not 32 bytes or one that differs from the one stored for that epoch. Raises the circle's
   * epoch to a newer one in the same transaction as the key row.
   */
  acceptGrant(circleId: number, epoch: number, key: Uint8Array, ex?: Executor): Promise<boolean>;
}

export interface CircleKeyStoreDeps {
  readonly db: AppDatabase;
  /** 32 fresh random bytes; `newCircleKey` unless a test fixes them. */
  readonly newCircleKey?: () => Uint8Array;
  /** Milliseconds since the epoch; the rows keep whole seconds. */
  readonly now: () => number;
}

export function createCircleKeyStore(deps: CircleKeyStoreDeps): CircleKeyStore {
  const { db, now } = deps;
  const newCircleKey = deps.newCircleKey ?? (() => randomCircleKey());
  const at = (circleId: number, epoch: number) => sql`circle_id = ${circleId} AND epoch = ${epoch}`;
  const row = (circleId: number, epoch: number, key: Uint8Array) =>
    CircleKeysCompanion.insert({ circleId, epoch, keyHex: bytesToHex(key), createdAt: new Date(now()) });

  async function storedHex(ex: Executor, circleId: number, epoch: number): Promise<string | null> {
    const [found] = await selectRows(ex, db.circleKeys, { where: at(circleId, epoch) });
    return found?.keyHex ?? null;
  }

  const store: CircleKeyStore["store"] = (circleId, epoch, key, ex = db) =>
    upsertRow(ex, db.circleKeys, row(circleId, epoch, key));

  return {
    async keyFor(circleId, epoch, ex = db) {
      const hex = await storedHex(ex, circleId, epoch);
      return hex === null ? null : hexToBytes(hex);
    },

    keyForOrMint: (circleId, epoch, ex = db) =>
      ex.transaction(async (tx) => {
        const hex = await storedHex(tx, circleId, epoch);
        if (hex !== null) return hexToBytes(hex);
        const key = newCircleKey();
        await insertRow(tx, db.circleKeys, row(circleId, epoch, key));
        return key;
      }),

    async mint(circleId, epoch, ex = db) {
      const key = newCircleKey();
      await store(circleId, epoch, key, ex);
      return key;
    },

    store,

    acceptGrant: (circleId, epoch, key, ex = db) =>
      ex.transaction(async (tx) => {
        const [circle] = await selectRows(tx, db.circles, { where: sql`id = ${circleId}` });
        // Presence frames open only with a 32-byte key; a shorter one stored now would
        // make the right key of the same epoch look like a conflict later.
        if (!circle || epoch < circle.epoch || key.length !== CIRCLE_KEY_LENGTH) return false;
        const hex = await storedHex(tx, circleId, epoch);
        if (hex === null) await insertRow(tx, db.circleKeys, row(circleId, epoch, key));
        else if (hex !== bytesToHex(key)) return false;
        if (epoch > circle.epoch) {
          await updateRows(tx, db.circles, CirclesCompanion({ epoch: value(epoch) }), sql`id = ${circleId}`);
        }
        return true;
      }),
  };
}
