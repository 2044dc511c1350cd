import { type ClientCsvRow, type CsvField, isEmptyCsvRow } from "./clientCsvRow";
import { unguardCell } from "./formulaGuard";
import { readCsv } from "./readCsv";

/** Records after the header beyond this many are ignored, which bounds the work on the UI thread. */
export const CSV_MAX_RECORDS = 20_000;

const HEADER_NAMES: Readonly<Record<string, CsvField>> = {
  "first name": "given",
  firstname: "given",
  "given name": "given",
  name: "given",
  "last name": "family",
  lastname: "family",
  "family name": "family",
  surname: "family",
  phone: "phone",
  mobile: "phone",
  tel: "phone",
  telephone: "phone",
  "phone number": "phone",
  cell: "phone",
  email: "email",
  "e-mail": "email",
  "email address": "email",
  tags: "tags",
  labels: "tags",
  notes: "notes",
  note: "notes",
};

/** Which column feeds each field; the first column whose header maps to a field wins. */
function columnsOf(header: readonly string[]): Partial<Record<CsvField, number>> {
  const columns: Partial<Record<CsvField, number>> = {};
  header.forEach((cell, i) => {
    const field = Object.hasOwn(HEADER_NAMES, cell.trim().toLowerCase())
      ? HEADER_NAMES[cell.trim().toLowerCase()]
      : undefined;
    if (field !== undefined && columns[field] === undefined) columns[field] = i;
  });
  return columns;
}

/** The client rows of a CSV text in file order; empty rows dropped; a header without known names gives none. */
export function parseClientsCsv(text: string): ClientCsvRow[] {
  const [header, ...records] = readCsv(text);
  if (!header) return [];
  const columns = columnsOf(header);
  const cell = (record: readonly string[], field: CsvField) => {
    const i = columns[field];
    const raw = i === undefined ? undefined : record[i];
    return raw === undefined ? "" : unguardCell(raw).trim();
  };
  const rows: ClientCsvRow[] = [];
  for (const record of records.slice(0, CSV_MAX_RECORDS)) {
    const row: ClientCsvRow = {
      given: cell(record, "given"),
      family: cell(record, "family"),
      phone: cell(record, "phone"),
      email: cell(record, "email"),
      tags: cell(record, "tags"),
      notes: cell(record, "notes"),
    };
    if (!isEmptyCsvRow(row)) rows.push(row);
  }
  return rows;
}
