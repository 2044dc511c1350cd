import { readClientPhones } from "../../../core/phone/readClientPhones";
import type { PickedFile } from "../../../core/platform/filePicker";
import type { ClientRepository } from "../repository";
import type { ClientCsvRow } from "./clientCsvRow";
import { CSV_MAX_BYTES, type DecodedCsv, decodeCsvFile } from "./decodeCsvFile";
import { dedupeImport } from "./dedupeImport";
import { parseClientsCsv } from "./parseClientsCsv";

/** What the import needs of a picked file; a failing read counts as an unreadable file. */
export type CsvFile = Pick<PickedFile, "size" | "read">;

export type CsvImportPlan =
  | { readonly kind: "unreadable" }
  | { readonly kind: "no-rows" }
  | { readonly kind: "all-known"; readonly skipped: number }
  /** Ask before adding `rows.length` clients. */
  | { readonly kind: "ready"; readonly rows: readonly ClientCsvRow[]; readonly skipped: number };

async function readText(file: CsvFile): Promise<DecodedCsv> {
  // The picker's size refuses a large file before a byte of it is read; the decoder checks
  // the length again, as a file may have grown since it was picked.
  if (file.size > CSV_MAX_BYTES) return { kind: "unreadable" };
  // A file that vanished or cannot be opened reads as unreadable, like one that is too large.
  try {
    return decodeCsvFile(await file.read());
  } catch {
    return { kind: "unreadable" };
  }
}

/** Reads the file and drops the rows whose phone is already in the book or earlier in the file. */
export async function prepareCsvImport(
  deps: { repository: Pick<ClientRepository, "all"> },
  file: CsvFile,
): Promise<CsvImportPlan> {
  const decoded = await readText(file);
  if (decoded.kind === "unreadable") return decoded;
  const rows = parseClientsCsv(decoded.text);
  if (rows.length === 0) return { kind: "no-rows" };
  const known = (await deps.repository.all()).flatMap((c) => readClientPhones(c));
  const { kept, skipped } = dedupeImport(rows, known);
  if (kept.length === 0) return { kind: "all-known", skipped };
  return { kind: "ready", rows: kept, skipped };
}
