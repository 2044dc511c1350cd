import type { ClientsCompanion } from "../dbTypes";
import { encodeStringList } from "../stringList";
import type { ClientCsvRow } from "./clientCsvRow";

/** One insert per row, all with the same time; the other columns keep their defaults. */
export function rowsToCompanions(rows: readonly ClientCsvRow[], now: Date): ClientsCompanion[] {
  return rows.map((row) => ({
    givenName: row.given.trim(),
    familyName: row.family.trim(),
    phones: encodeStringList([row.phone]),
    emails: encodeStringList([row.email]),
    tags: encodeStringList(row.tags.split(/[,\s]+/)),
    notes: row.notes.trim(),
    source: "import_csv",
    createdAt: now,
    updatedAt: now,
  }));
}
