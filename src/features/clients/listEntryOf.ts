import { RowReadError } from "../../core/db/errors";
import type { SqlRow } from "../../core/db/executor";
import type { ClientListEntry } from "./repository";

const text = (row: SqlRow, column: string): string => {
  const v = row[column];
  if (typeof v !== "string") throw new RowReadError(`clients.${column} is not text.`);
  return v;
};

/**
 * A row of `id, given_name, family_name, phones, tags, notes` as a list entry. Plain objects, not
 * records: the list reads ten thousand of them at a keystroke, and a record costs
 * several times more to build.
 */
export function listEntryOf(row: SqlRow): ClientListEntry {
  const id = row.id;
  if (typeof id !== "number") throw new RowReadError("clients.id is not an integer.");
  return {
    id,
    givenName: text(row, "given_name"),
    familyName: text(row, "family_name"),
    phones: text(row, "phones"),
    tags: text(row, "tags"),
    notes: text(row, "notes"),
  };
}
