import { normalizePhone } from "../../../core/phone/normalizePhone";
import type { ClientCsvRow } from "./clientCsvRow";

export interface DedupedImport {
  readonly skipped: number;
  readonly kept: readonly ClientCsvRow[];
}

/**
 * Drops the rows whose phone key is already in the book or on an earlier row.
 * Rows without a phone always stay; names and e-mails play no part.
 */
export function dedupeImport(rows: readonly ClientCsvRow[], knownPhones: Iterable<string>): DedupedImport {
  const known = new Set<string>();
  for (const phone of knownPhones) {
    const key = normalizePhone(phone);
    if (key !== "") known.add(key);
  }
  const kept: ClientCsvRow[] = [];
  let skipped = 0;
  for (const row of rows) {
    const key = normalizePhone(row.phone);
    if (key !== "" && known.has(key)) {
      skipped++;
      continue;
    }
    if (key !== "") known.add(key);
    kept.push(row);
  }
  return { skipped, kept };
}
