import type { Client } from "../../../core/db/tables/clients";
import { readClientPhones } from "../../../core/phone/readClientPhones";
import { stringList } from "../../../core/text/stringList";
import type { ClientCsvRow } from "./clientCsvRow";
import { csvSafeCell } from "./formulaGuard";
import { writeCsv } from "./writeCsv";

/** The export's header, in English whatever the interface language. */
export const CSV_HEADER = ["First name", "Last name", "Phone", "Email", "Tags", "Notes"] as const;

/** The first phone and e-mail only; tags joined by one blank. */
export function clientsToRows(clients: readonly Client[]): ClientCsvRow[] {
  return clients.map((c) => ({
    given: c.givenName,
    family: c.familyName,
    phone: readClientPhones(c)[0] ?? "",
    email: stringList(c.emails)[0] ?? "",
    tags: stringList(c.tags).join(" "),
    notes: c.notes,
  }));
}

/** The export file's text: the header, then one guarded record per row. */
export function clientsToCsv(rows: readonly ClientCsvRow[]): string {
  const records = rows.map((r) => [r.given, r.family, r.phone, r.email, r.tags, r.notes].map(csvSafeCell));
  return writeCsv([[...CSV_HEADER], ...records]);
}
