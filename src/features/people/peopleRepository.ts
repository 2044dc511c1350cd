import type { AppDatabase } from "../../core/db/appDatabase";
import { value } from "../../core/db/schema/companion";
import { sql } from "../../core/db/sql";
import { deleteRows, insertRow, selectRows, updateRows } from "../../core/db/tableStatements";
import { PeopleCompanion, type Person } from "../../core/db/tables/people";
import { digitsOf } from "../../core/phone/phoneRules";
import { samePhoneNumber } from "../../core/phone/samePhoneNumber";
import { capitalizeWords } from "../../core/text/capitalizeWords";

/**
 * Colleagues saved by number: the only reader and writer of `people`. Duplicates and
 * empty names are the form's to refuse; database errors reach the caller.
 */
export interface PeopleRepository {
  /** Every person by name in byte order (so case-sensitive). */
  all(): Promise<Person[]>;
  /** The new row's id; the id is never reused, so "p"+id names one person for good. */
  add(name: string, phone: string, trade: string): Promise<number>;
  /** Rows changed; the id and the creation time stay. */
  update(id: number, name: string, phone: string, trade: string): Promise<number>;
  delete(id: number): Promise<number>;
  /** The first person by name with the same number; null, without a read, for a text without a digit. */
  findByPhone(phone: string): Promise<Person | null>;
}

export interface PeopleRepositoryDeps {
  readonly db: AppDatabase;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

const BY_NAME = sql`name ASC`;

const normalised = (name: string, phone: string, trade: string) => ({
  name: capitalizeWords(name.trim()),
  phone: phone.trim(),
  trade: trade.trim(),
});

export function createPeopleRepository(deps: PeopleRepositoryDeps): PeopleRepository {
  const { db, now } = deps;
  const all = () => selectRows(db, db.people, { orderBy: BY_NAME });

  return {
    all,

    add(name, phone, trade) {
      const fields = normalised(name, phone, trade);
      return insertRow(
        db,
        db.people,
        PeopleCompanion.insert({
          name: fields.name,
          phone: value(fields.phone),
          trade: value(fields.trade),
          createdAt: new Date(now()),
        }),
      );
    },

    update(id, name, phone, trade) {
      const fields = normalised(name, phone, trade);
      return updateRows(
        db,
        db.people,
        PeopleCompanion({ name: value(fields.name), phone: value(fields.phone), trade: value(fields.trade) }),
        sql`id = ${id}`,
      );
    },

    delete: (id) => deleteRows(db, db.people, sql`id = ${id}`),

    async findByPhone(phone) {
      if (digitsOf(phone) === "") return null;
      return (await all()).find((p) => samePhoneNumber(p.phone, phone)) ?? null;
    },
  };
}
