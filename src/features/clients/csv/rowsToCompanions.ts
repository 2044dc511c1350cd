/*
 * Builds client inserts from parsed CSV rows: names and notes are stored trimmed, while the phone,
 * the e-mail and the tags each go through encodeStringList.
 */
import { value } from "../../../core/db/schema/companion";
import { ClientsCompanion } from "../../../core/db/tables/clients";
import { encodeStringList } from "../../../core/text/stringList";
import type { ClientCsvRow } from "./clientCsvRow";

/** One insert per row, all with the same time; the other columns keep their defaults. */
export function rowsToCompanions(rows: readonly ClientCsvRow[], now: Date): ClientsCompanion[] {
  // Tags split at runs of commas and white space, so "vip, new" gives "vip" and "new", and a tag
  // cannot hold a space.
  return rows.map((row) =>
    ClientsCompanion({
      givenName: value(row.given.trim()),
      familyName: value(row.family.trim()),
      phones: value(encodeStringList([row.phone])),
      emails: value(encodeStringList([row.email])),
      tags: value(encodeStringList(row.tags.split(/[,\s]+/))),
      notes: value(row.notes.trim()),
      source: value("import_csv"),
      createdAt: value(now),
      updatedAt: value(now),
    }),
  );
}
